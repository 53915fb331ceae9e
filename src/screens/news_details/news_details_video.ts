import { ValueNotifier } from '../../helper/value_notifier';
import { buildSettings } from '../../platform/env_file';
import { Environment } from '../../resources/environment';

// The video of a news item: its id taken out of the item's link, its still picture, and the
// controller the details page and the full-screen player share.

const ID = /^[A-Za-z0-9_-]{11}$/;
const WATCH_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com']);
const EMBED_HOSTS = new Set([...WATCH_HOSTS, 'youtube-nocookie.com', 'www.youtube-nocookie.com']);
const PATH_FORMS = ['embed', 'shorts', 'v', 'live'];

/**
 * The video id of a link in one of the video platform's address forms (watch, embed, short link,
 * shorts) or a bare 11-character id; null when there is none.
 */
export function youtubeVideoId(link: string | null | undefined): string | null {
  if (!link) return null;
  const text = link.trim();
  if (ID.test(text)) return text;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter((s) => s.length > 0);
  let candidate: string | null | undefined = null;
  if (host === 'youtu.be' || host === 'www.youtu.be') candidate = segments[0];
  else if (WATCH_HOSTS.has(host) && segments[0] === 'watch') candidate = url.searchParams.get('v');
  else if (EMBED_HOSTS.has(host) && PATH_FORMS.includes(segments[0])) candidate = segments[1];
  return candidate && ID.test(candidate) ? candidate : null;
}

/**
 * The standard-definition still of a video. Development builds have no way out to the video
 * platform, so they take a picture of the same name from the back end they talk to; the setting
 * "videoStillRoot" points the stills anywhere else.
 */
export function videoStillUrl(videoId: string): string {
  const root = buildSettings.get('videoStillRoot');
  if (root) return `${root.replace(/\/+$/, '')}/${videoId}/sddefault.jpg`;
  if (Environment.isProduction) return `https://img.youtube.com/vi/${videoId}/sddefault.jpg`;
  return `${Environment.cloudOrigin}/static/img/video-${videoId}.jpg`;
}

/** The player state one video page and its full-screen player share. */
export class VideoPlayerController {
  /** What the player reports: true while the video plays. */
  readonly playing = new ValueNotifier(false);
  /** What the app asks of the player. */
  readonly wantsPlay = new ValueNotifier(false);
  private closedFlag = false;
  readonly key: string;

  constructor(readonly videoId: string) {
    this.key = `${videoId}#${nextKey++}`;
    controllers.set(this.key, this);
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  play(): void {
    if (!this.closedFlag) this.wantsPlay.value = true;
  }

  pause(): void {
    this.wantsPlay.value = false;
  }

  /** The player's own state names ("playing", "paused", "ended", …). */
  reportState(state: string): void {
    if (this.closedFlag) return;
    this.playing.value = state === 'playing';
  }

  close(): void {
    if (this.closedFlag) return;
    this.pause();
    this.playing.value = false;
    this.closedFlag = true;
    controllers.delete(this.key);
  }

  /** The open controller of a key (the full-screen page is opened with the key, not the object). */
  static byKey(key: string | null | undefined): VideoPlayerController | null {
    return key ? controllers.get(key) ?? null : null;
  }
}

let nextKey = 1;
const controllers = new Map<string, VideoPlayerController>();
