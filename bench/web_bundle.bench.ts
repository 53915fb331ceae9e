import fs from 'fs';
import path from 'path';
import zlib from 'zlib';
import { buildWebOnce, DIST } from './web_build';

// The gzipped JavaScript of the web build, every chunk included (what all screens together download).
export async function run(): Promise<string[]> {
  const failed = buildWebOnce();
  if (failed) return [`web_bundle_gzip: failed to build (${failed})`];
  const jsDir = path.join(DIST, '_expo', 'static', 'js', 'web');
  let total = 0;
  for (const f of fs.readdirSync(jsDir).filter((x) => x.endsWith('.js'))) {
    total += zlib.gzipSync(fs.readFileSync(path.join(jsDir, f)), { level: 9 }).length;
  }
  return [`web_bundle_gzip: value=${(total / 1024).toFixed(1)} KiB`];
}
