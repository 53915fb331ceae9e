/*
 * Checks the two language tables against the source code and against each other. The source tree
 * is walked and its text searched with regular expressions for translation keys, while the nested
 * tables are flattened to dotted keys such as "Auth.Otp.top", so both sides can be compared as
 * plain strings. The search runs while the test file is being loaded, before the first test, and
 * the tests then read the collected map.
 */
import fs from 'fs';
import path from 'path';
import en from '../../assets/languages/en_US.json';
import bn from '../../assets/languages/bn_BD.json';

// Every key the code asks for must be in both tables, and the Bengali table must really be Bengali.

const SRC = path.join(__dirname, '..');

/**
 * Tests and declaration files are left out, so a key that appears only in a test's sample text is
 * not demanded of the tables.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

/** `tr('key')`, `t('key')`, `i18n.t('key')`, `i18nKey="key"` / `i18nKey: 'key'` with a literal key. */
const USES = [
  /(?<![\w$])(?:tr|t)\(\s*(['"`])([^'"`$\\]+?)\1/g,
  /\bi18nKey\s*[=:]\s*\{?\s*(['"`])([^'"`$\\]+?)\1/g,
];

/**
 * Keys kept in tables of constants (menu rows, banner defaults) are found by their area: any literal
 * that starts with an area of the tables and a dot is a key.
 */
function areaLiteral(areas: readonly string[]): RegExp | null {
  // With no areas the alternation would be empty, and the pattern would take any quoted text
  // starting with a dot for a key.
  if (areas.length === 0) return null;
  return new RegExp(`(['"\`])((?:${areas.join('|')})\\.[A-Za-z0-9_.]+)\\1`, 'g');
}

function keysUsedIn(text: string, areas: readonly string[] = []): string[] {
  const found = new Set<string>();
  const patterns = [...USES];
  const byArea = areaLiteral(areas);
  if (byArea) patterns.push(byArea);
  // Group 1 is the quote and group 2 the key in each of the patterns; a new pattern must keep that
  // numbering. matchAll works on a copy of the expression, so the shared global ones in USES carry
  // no position over from one file to the next.
  for (const re of patterns) for (const m of text.matchAll(re)) found.add(m[2]);
  return [...found];
}

function flatten(table: unknown, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(table as Record<string, unknown>)) {
    const key = prefix ? `${prefix}.${k}` : k;
    // Only leaves become entries: { Auth: { Otp: { top: "x" } } } gives "Auth.Otp.top" → "x". A
    // null value counts as a leaf and becomes the text "null".
    if (v && typeof v === 'object') for (const [kk, vv] of flatten(v, key)) out.set(kk, vv);
    else out.set(key, String(v));
  }
  return out;
}

const enKeys = flatten(en);
const bnKeys = flatten(bn);
/**
 * An area is a top-level key holding an object in at least one table, so an area missing from the
 * other table is still searched for.
 */
const areas = [...new Set([en, bn].flatMap((t) => Object.entries(t).filter(([, v]) => v && typeof v === 'object').map(([k]) => k)))];

describe('finding the keys the code uses', () => {
  test.each([
    ["tr('Widgets.CustomLoading.error')", ['Widgets.CustomLoading.error']],
    ['t("no_data_available") + t(`close`)', ['no_data_available', 'close']],
    ["i18n.t('BottomNav.more', { count })", ['BottomNav.more']],
    ['<Trans i18nKey="Auth.Otp.top" />', ['Auth.Otp.top']],
    ["format('x') + set('y') + tr(`dynamic.${k}`) + tr(key)", []],
    ["const rows = [{ label: 'More.alerts' }, { label: 'More Screen' }, 'Widgets.x.y']", ['More.alerts', 'Widgets.x.y']],
  ])('%s', (code, keys) => {
    // "format(" and "set(" end in "t(" but have a word character before it, which the lookbehind
    // refuses. "More Screen" has no dot after the area, and a template with a placeholder is not a
    // literal key.
    expect(keysUsedIn(code, ['More', 'Widgets'])).toEqual(keys);
  });
});

describe('the translation tables', () => {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    for (const key of keysUsedIn(fs.readFileSync(file, 'utf8'), areas)) {
      // The files are kept with the key so that a failure can name where a missing key is used.
      used.set(key, [...(used.get(key) ?? []), path.relative(SRC, file)]);
    }
  }

  it('finds keys in the code at all', () => {
    // Without this, a broken pattern or source path would find nothing and the check for missing
    // keys would pass on an empty map.
    expect(used.size).toBeGreaterThan(0);
  });

  test.each([
    ['en_US', enKeys],
    ['bn_BD', bnKeys],
  ])('%s has every key the code uses', (_name, table) => {
    const missing = [...used].filter(([key]) => !table.has(key)).map(([key, files]) => `${key} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('have the same keys', () => {
    expect([...enKeys.keys()].filter((k) => !bnKeys.has(k))).toEqual([]);
    expect([...bnKeys.keys()].filter((k) => !enKeys.has(k))).toEqual([]);
  });

  it('hold no empty texts', () => {
    const empty = [...enKeys, ...bnKeys].filter(([, v]) => v.trim() === '').map(([k]) => k);
    expect(empty).toEqual([]);
  });

  it('say in Bengali what English says in Latin letters', () => {
    // Reported only if the Bengali value has a Latin letter, has no Bengali character and equals
    // the English one. A value of digits alone passes, and so does a Latin text that differs from
    // the English.
    const copied = [...bnKeys].filter(([k, v]) => /[A-Za-z]/.test(v) && !/[\u0980-\u09FF]/.test(v) && v === enKeys.get(k));
    expect(copied.map(([k]) => k)).toEqual([]);
  });
});
