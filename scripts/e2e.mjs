// `npm run e2e [-- --no-build] [files…]`: the browser tests on a fresh web build.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const rest = args.filter((a) => a !== '--no-build');

if (!noBuild) {
  const build = spawnSync('node', ['scripts/build_web.mjs', 'dist'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const chromium = ensureChromium();
const r = spawnSync('node', ['scripts/jest.mjs', '-c', 'e2e/jest.config.js', ...rest], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
