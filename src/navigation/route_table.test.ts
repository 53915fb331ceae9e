/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

// A route nothing opens is a screen nobody can reach: every name in the table is pushed, replaced
// or routed to by some app code. The table itself and the per-route lookups (titles) do not count.
const SRC = path.resolve(__dirname, '..');
const TABLES = new Set(['navigation/routes.ts', 'navigation/screens.tsx', 'navigation/screen_titles.ts']);

function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : appFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

/** The route names of the table: the keys of the `RouteParams` type. */
function routeNames(): string[] {
  const text = fs.readFileSync(path.join(SRC, 'navigation/routes.ts'), 'utf8');
  const body = text.slice(text.indexOf('export type RouteParams'));
  const block = body.slice(body.indexOf('{') + 1, body.indexOf('\n};'));
  return [...block.matchAll(/^ {2}([A-Za-z]\w*)\??:/gm)].map((m) => m[1]);
}

test('every route of the table is opened by some screen, router or holder', () => {
  const names = routeNames();
  expect(names.length).toBeGreaterThan(40);
  const code = appFiles(SRC)
    .filter((f) => !TABLES.has(path.relative(SRC, f).split(path.sep).join('/')))
    .map((f) => fs.readFileSync(f, 'utf8'))
    .join('\n');
  expect(names.filter((n) => !new RegExp(`['"\`]${n}['"\`]`).test(code))).toEqual([]);
});
