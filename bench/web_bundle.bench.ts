import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

// The gzipped JavaScript of the web build, as downloaded by a browser on first open.
export async function run(): Promise<string[]> {
  const dist = path.join(__dirname, '..', 'dist');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], { encoding: 'utf8' });
  if (build.status !== 0) return [`web_bundle_gzip: failed to build (${build.stderr.slice(-200)})`];
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  let total = 0;
  for (const f of fs.readdirSync(jsDir).filter((x) => x.endsWith('.js'))) {
    total += zlib.gzipSync(fs.readFileSync(path.join(jsDir, f)), { level: 9 }).length;
  }
  return [`web_bundle_gzip: value=${(total / 1024).toFixed(1)} KiB`];
}
