/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

// The layout rule of the README: a feature folder (src/screens/<feature>/) imports from itself and the
// shared folders, never from another feature's folder. The home screen hosts the pages of its bottom
// bar, so it may import exactly those.
const HOSTED_PAGES: Record<string, readonly string[]> = {
  home_screen: ['calendars/calendars', 'markets/markets', 'more/more_page', 'news/news_page', 'watch_list/watch_list'],
};

const SRC = path.resolve(__dirname);
const SCREENS = path.join(SRC, 'screens');

/**
 * Group 1 is the module name. The "from" branch serves imports and re-exports alike, even when the
 * braces span several lines, and the "import" branch takes both the bare form and the call form.
 */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual)\s*\(\s*)['"]([^'"]+)['"]/g;

/** Every relative specifier a source file names, with whether the import is erased (type-only). */
function importsOf(text: string): { spec: string; typeOnly: boolean }[] {
  const found: { spec: string; typeOnly: boolean }[] = [];
  for (const m of text.matchAll(SPECIFIER)) {
    // Package names such as "react-native" are dropped here, since only relative paths can lead to
    // another folder of the app.
    if (!m[1].startsWith('.')) continue;
    const statement = text
      .slice(text.lastIndexOf(';', m.index) + 1, m.index)
      .replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '')
      .trimStart();
    // Only a whole "import type" or "export type" statement counts as erased; "import { e, type E
    // }" still loads its module.
    found.push({ spec: m[1], typeOnly: /^(import|export)\s+type\b/.test(statement) });
  }
  return found;
}

/** The feature a path lies in ("auth" for src/screens/auth/…), or null outside feature folders. */
function featureOf(file: string): string | null {
  const rel = path.relative(SCREENS, file);
  // A file lying directly in the screens folder has no separator in its relative path and belongs
  // to no feature.
  if (rel.startsWith('..') || !rel.includes(path.sep)) return null;
  return rel.split(path.sep)[0];
}

/** Why `from` may not import `target` (both absolute, without extension), or null when it may. */
function violation(from: string, target: string): string | null {
  const own = featureOf(from);
  const other = featureOf(target);
  // Shared code on either side is allowed, so the navigation folder may import a screen and a
  // screen may import a helper.
  if (own === null || other === null || own === other) return null;
  // Joined with "/" on every platform, because that is how HOSTED_PAGES spells its entries.
  const module = path.relative(SCREENS, target).split(path.sep).join('/');
  if (HOSTED_PAGES[own]?.includes(module)) return null;
  return `${path.relative(SRC, from)} imports ${module} from the ${other} feature`;
}

/**
 * Returns test files too. The feature rule applies to them, while the search for circles filters
 * them out itself.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(e.name) ? [full] : [];
  });
}

const withoutExtension = (file: string) => file.replace(/\.(ts|tsx)$/, '');

function resolveModule(base: string): string | null {
  // The first file that exists wins, so a plain ".ts" is preferred to a platform variant of the
  // same name.
  for (const suffix of ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx']) {
    if (fs.existsSync(base + suffix)) return base + suffix;
  }
  // Reached by a specifier that already carries its extension, such as a JSON file. A folder
  // without an index file gives null.
  return fs.existsSync(base) && fs.statSync(base).isFile() ? base : null;
}

describe('the rule itself', () => {
  const at = (rel: string) => path.join(SCREENS, rel);
  test.each([
    ['its own folder', 'markets/markets.tsx', 'markets/market_rows', true],
    ['a shared folder', 'markets/markets.tsx', '../helper/use_screen_state', true],
    ['another feature', 'markets/markets.tsx', 'auth/auth_widgets', false],
    ['another feature, from a test', 'more/more_state.test.ts', 'splash_screen/splash_screen_state', false],
    ['a page the home screen hosts', 'home_screen/home_pages.tsx', 'watch_list/watch_list', true],
    ['anything else of a hosted page', 'home_screen/home_screen_state.ts', 'watch_list/watch_list_state', false],
    ['a hosted page, but not from the home screen', 'search/search_page.tsx', 'news/news_page', false],
    ['the shared folders reaching into features', '../navigation/screens.tsx', 'more/settings_page', true],
  ])('%s', (_what, from, target, allowed) => {
    expect(violation(withoutExtension(at(from)), at(target)) === null).toBe(allowed);
  });

  test('reads every way of naming a module, and tells the erased ones', () => {
    const text = [
      "// the first import\nimport { a } from './a';",
      "/** erased */\nimport type { B } from '../b';",
      "export { c } from './c';",
      "export type { D } from './d';",
      "import {\n  e,\n  type E,\n} from './e';",
      "const f = require('./f');",
      "jest.mock('./g', () => ({}));",
      "const h = jest.requireActual('./h');",
      "const i = await import('./i');",
      "import 'react-native';",
    ].join('\n');
    // The list follows the order in the text, and "react-native" is absent because it is not
    // relative.
    expect(importsOf(text)).toEqual([
      { spec: './a', typeOnly: false },
      { spec: '../b', typeOnly: true },
      { spec: './c', typeOnly: false },
      { spec: './d', typeOnly: true },
      { spec: './e', typeOnly: false },
      { spec: './f', typeOnly: false },
      { spec: './g', typeOnly: false },
      { spec: './h', typeOnly: false },
      { spec: './i', typeOnly: false },
    ]);
  });
});

test('no feature folder imports from another feature\'s folder', () => {
  const found: string[] = [];
  for (const file of sourceFiles(SCREENS)) {
    for (const { spec } of importsOf(fs.readFileSync(file, 'utf8'))) {
      // The specifier is relative to the importing file, so it is resolved from that file's
      // folder. Type-only imports are judged as well, since the rule is about layout and not about
      // loading.
      const why = violation(file, path.resolve(path.dirname(file), spec));
      if (why) found.push(why);
    }
  }
  expect(found).toEqual([]);
});

test('the app\'s modules import one another without a circle', () => {
  // Type-only imports are erased at build time and cannot make a circle at load.
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC).filter((f) => !/\.test\.tsx?$/.test(f) && !f.includes(`${path.sep}testing${path.sep}`))) {
    const deps = importsOf(fs.readFileSync(file, 'utf8'))
      .filter((i) => !i.typeOnly)
      .map((i) => resolveModule(path.resolve(path.dirname(file), i.spec)))
      .filter((d): d is string => d !== null);
    // Specifiers that resolve to no file were filtered out above, so the edges lead to existing
    // files only.
    graph.set(file, deps);
  }
  const circles: string[] = [];
  // "open" marks a file on the current trail and "done" one whose imports have been followed. No
  // entry means not visited yet.
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    // A dependency can be a file that is no key of the graph, such as a JSON file; it then counts
    // as having no imports.
    for (const dep of graph.get(file) ?? []) {
      if (state.get(dep) === 'open') {
        // An import of an open file closes a circle. With the trail a, b, c and c importing b, the
        // slice starts at b and gives "b → c → b"; a only leads there and is left out.
        circles.push(trail.slice(trail.indexOf(dep)).concat(dep).map((f) => path.relative(SRC, f)).join(' → '));
      } else if (!state.has(dep)) visit(dep);
    }
    // Must happen after the imports are followed: the trail has to hold exactly the open files for
    // the slice above to be right.
    trail.pop();
    state.set(file, 'done');
  };
  // Starts from each file not yet reached, as no single entry point is sure to lead to them all.
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  expect(circles).toEqual([]);
});
