// `npm test`: typecheck, unit and component tests, the phone builds, then the browser tests on the web build.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

function run(label, cmd, args, env = process.env) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`\n${label} failed.`);
    process.exit(r.status ?? 1);
  }
}

run('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
run('unit and component tests', 'node', ['scripts/jest.mjs', '--ci']);
run('phone builds', 'node', ['scripts/phone_builds.mjs']);
run('web build', 'node', ['scripts/build_web.mjs', 'dist']);
const chromium = ensureChromium();
run('browser tests', 'node', ['scripts/jest.mjs', '--ci', '-c', 'e2e/jest.config.js'], { ...process.env, CHROMIUM_PATH: chromium });
console.log('\nAll tests passed.');
