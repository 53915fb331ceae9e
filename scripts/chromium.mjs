// Finds the system Chromium for the browser tests; installs Debian's package when running as root.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

/**
 * `command -v` is built into the shell, hence sh; for an unknown name it exits nonzero, and the
 * null lets the ?? chain try the next.
 */
function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/**
 * A CHROMIUM_PATH that names no existing file is passed over silently, and the search goes on
 * through PATH.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome') ?? null;
}

/**
 * Returns a path or ends the process with status 1, so callers need no null check; a failing
 * apt-get throws instead.
 */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing; installing Debian\'s chromium package…');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary, then run `npm test` again.',
  );
  process.exit(1);
}

// Prints the path only when run directly, not when e2e.mjs imports it.
if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
