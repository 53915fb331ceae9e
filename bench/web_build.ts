import { spawnSync } from 'child_process';
import path from 'path';

export const DIST = path.join(__dirname, '..', 'dist');

let built: string | null = null;

/** Builds the web app once per bench run; null when it built, else the tail of the error. */
export function buildWebOnce(): string | null {
  if (built !== null) return built || null;
  const r = spawnSync('node', [path.join(__dirname, '..', 'scripts', 'build_web.mjs'), DIST], { encoding: 'utf8' });
  built = r.status === 0 ? '' : (r.stderr || r.stdout).slice(-300);
  return built || null;
}
