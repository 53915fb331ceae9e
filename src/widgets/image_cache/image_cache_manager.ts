import type { FileStore } from './file_store';
import { ImageCacheIndex } from './image_cache_index';
import type { SqlDatabase } from './sql_database';

export interface ImageCache {
  /** The local address of the picture at `url`, downloading it first when it is not cached. */
  getFile(url: string): Promise<string>;
}

export interface ImageCacheOptions {
  /** How long a downloaded picture is used without asking the network again. */
  stalePeriodMs?: number;
  /** How many pictures are kept; the ones shown longest ago go first. */
  maxEntries?: number;
  now?: () => number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/]+/i.test(url);
}

// File names never carry the address itself: a short hash, a counter and the picture's extension.
function fileNameFor(url: string, serial: number): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    h ^= url.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  const ext = /\.(jpe?g|png|gif|webp)(?:$|[?#])/i.exec(url)?.[1]?.toLowerCase() ?? 'img';
  return `${h.toString(16).padStart(8, '0')}_${Date.now().toString(36)}${serial.toString(36)}.${ext}`;
}

export class ImageCacheManager implements ImageCache {
  private readonly index: ImageCacheIndex;
  private readonly stalePeriodMs: number;
  private readonly maxEntries: number;
  private readonly now: () => number;
  private readonly inFlight = new Map<string, Promise<string>>();
  private serial = 0;
  private cleaned = false;

  constructor(db: SqlDatabase, private readonly files: FileStore, options: ImageCacheOptions = {}) {
    this.index = new ImageCacheIndex(db);
    this.stalePeriodMs = options.stalePeriodMs ?? 30 * DAY_MS;
    this.maxEntries = options.maxEntries ?? 200;
    this.now = options.now ?? Date.now;
  }

  getFile(url: string): Promise<string> {
    if (!isWebAddress(url)) return Promise.reject(new Error('Not a picture address'));
    // Several pictures of one address on a screen share one download.
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const task = this.load(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, task);
    return task;
  }

  private async load(url: string): Promise<string> {
    if (!this.cleaned) {
      this.cleaned = true;
      await this.trim();
    }
    const now = this.now();
    const hit = await this.index.findFresh(url, now);
    if (hit && this.files.exists(hit.fileName)) return this.files.uriOf(hit.fileName);

    const fileName = fileNameFor(url, this.serial++);
    let length: number;
    try {
      ({ length } = await this.files.download(url, fileName));
    } catch (e) {
      await this.files.delete(fileName).catch(() => undefined);
      throw e;
    }
    const replaced = await this.index.put({ url, fileName, length, validUntil: now + this.stalePeriodMs, touched: now });
    if (replaced) await this.files.delete(replaced).catch(() => undefined);
    await this.trim();
    return this.files.uriOf(fileName);
  }

  private async trim(): Promise<void> {
    const gone = await this.index.cleanUp(this.now(), this.maxEntries);
    for (const name of gone) await this.files.delete(name).catch(() => undefined);
  }
}
