import { spawnSync } from 'child_process';
import path from 'path';

/** BENCH_DIST=folder measures another build (an older one, beside this), with BENCH_NO_BUILD=1. */
export const DIST = process.env.BENCH_DIST ?? path.join(__dirname, '..', 'dist');

let built: string | null = null;

/** Builds the web app once per bench run; null when it built, else the tail of the error. */
export function buildWebOnce(): string | null {
  // The e2e harness the browser benches open the app with serves E2E_WEB_ROOT: make it this build.
  process.env.E2E_WEB_ROOT ||= DIST;
  if (built !== null) return built || null;
  // BENCH_NO_BUILD=1 measures the build already in dist/ (as when comparing two builds side by side).
  if (process.env.BENCH_NO_BUILD === '1') return (built = '') || null;
  const r = spawnSync('node', [path.join(__dirname, '..', 'scripts', 'build_web.mjs'), DIST], { encoding: 'utf8' });
  built = r.status === 0 ? '' : (r.stderr || r.stdout).slice(-300);
  return built || null;
}

/** The system's Chromium (or CHROMIUM_PATH); null when there is none. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0) return r.stdout.trim();
  }
  return null;
}
