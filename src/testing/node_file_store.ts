/*
 * Backs the picture cache with a real folder: a download goes through Node's fetch, is written to
 * disk under the given name, and the other calls look up, remove or name files there.
 */
import fs from 'fs';
import path from 'path';
import type { FileStore } from '../widgets/image_cache/file_store';
import { nodeFetch } from './node_fetch';

/** The picture cache's files in a folder on disk, downloaded with Node's fetch. */
export function nodeFileStore(dir: string): FileStore & { downloads: string[] } {
  fs.mkdirSync(dir, { recursive: true });
  const downloads: string[] = [];
  return {
    downloads,
    async download(url, fileName) {
      // Logged before the request, so a download that fails still counts as an attempt.
      downloads.push(url);
      const res = await nodeFetch()(url);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const bytes = Buffer.from(await res.arrayBuffer());
      fs.writeFileSync(path.join(dir, fileName), bytes);
      return { length: bytes.length };
    },
    exists(fileName) {
      return fs.existsSync(path.join(dir, fileName));
    },
    async delete(fileName) {
      // `force` lets a missing file pass without an error.
      fs.rmSync(path.join(dir, fileName), { force: true });
    },
    uriOf(fileName) {
      return `file://${path.join(dir, fileName)}`;
    },
  };
}
