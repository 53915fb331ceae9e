/*
 * Checks that the JSON readers keep the way a number was written while still giving the values
 * JSON.parse gives. One reader keeps every number, the other only those under named keys, falling
 * back to the first when text and values do not line up. The last test runs the reader in child
 * processes, with and without the engine's source-text support, and compares both with the result
 * in this process. Kept numbers are turned into plain markers before comparison, so a mismatch
 * shows the written text.
 */
import { spawnSync } from 'child_process';
import path from 'path';
import { JsonNumber, isJsonInteger, parseJsonKeepingKinds, parseJsonKeepingKindsOf, plainJson, readInteger, readNumber, writtenAsDecimal } from './json';

describe('the kind-keeping reader', () => {
  test.each([
    ['25', 25, false],
    ['25.0', 25, true],
    ['2.5e1', 25, true],
    ['-0.5', -0.5, true],
  ])('%s reads as %p, written as a decimal: %p', (text, value, decimal) => {
    const n = parseJsonKeepingKinds(`{"a":${text}}`) as { a: JsonNumber };
    expect(n.a).toBeInstanceOf(JsonNumber);
    expect([n.a.value, n.a.writtenAsDecimal, n.a.text]).toEqual([value, decimal, text]);
    expect(writtenAsDecimal(n.a)).toBe(decimal);
  });

  test('plainJson gives back what JSON.parse gives', () => {
    const text = '{"a":[1,2.50,{"b":null,"c":"x"}],"d":true}';
    expect(plainJson(parseJsonKeepingKinds(text))).toEqual(JSON.parse(text));
  });

  test('a whole number is accepted where a decimal is expected; an integer field refuses a decimal', () => {
    const kept = parseJsonKeepingKinds('{"pct":25,"count":3.0}') as Record<string, unknown>;
    expect(readNumber(kept, 'pct', 'x')).toBe(25);
    expect(() => readInteger(kept, 'count', 'x')).toThrow('"count" must be a whole number');
    // JSON.parse turns 3.0 into the plain number 3, so its writing is lost and it counts as an
    // integer, unlike the kept 3.0 refused above.
    expect(isJsonInteger(JSON.parse('3.0'))).toBe(true);
  });

  test('bad JSON fails', () => {
    expect(() => parseJsonKeepingKinds('{"a":')).toThrow();
    expect(() => parseJsonKeepingKindsOf('{"a":', ['a'])).toThrow();
  });

  // How a number of the named keys was written, with every other number plain; a text whose named
  // numbers cannot be told from the text alone is read wholly with the kinds of every number.
  const kindsOf = (v: unknown): unknown =>
    v instanceof JsonNumber ? `kept ${v.text}` : Array.isArray(v) ? v.map(kindsOf) : v !== null && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, kindsOf(x)])) : v;
  // Plain numbers beside kept ones show that the text scan was enough: in the first row ltp stays
  // 25 although 25.0 was written. In the row with key "1", that key is enumerated before "b"
  // although it was written later, so the whole text is read again with every number kept, which
  // is why x becomes 'kept 2.0'. A number inside an array under a named key stays plain, since no
  // number directly follows the colon.
  test.each([
    ['rows of a list', '{"data":{"indices":[{"VWAP":25,"ltp":25.0},{"VWAP": 25.0 ,"ltp":3}],"stocks":[{"VWAP":2.5e1}]}}', { data: { indices: [{ VWAP: 'kept 25', ltp: 25 }, { VWAP: 'kept 25.0', ltp: 3 }], stocks: [{ VWAP: 'kept 2.5e1' }] } }],
    ['a named key without a number', '[{"VWAP":null},{"VWAP":"1.0"},{"VWAP":{"VWAP":-7}},{"VWAP":[1]}]', [{ VWAP: null }, { VWAP: '1.0' }, { VWAP: { VWAP: 'kept -7' } }, { VWAP: [1] }]],
    ['the key\'s name inside a string', '[{"note":"\\"VWAP\\": 1.0","VWAP":2}]', [{ note: '"VWAP": 1.0', VWAP: 'kept 2' }]],
    ['keys that read as indices, whose order is not the written one', '{"b":{"VWAP":1.0,"x":2.0},"1":{"VWAP":1}}', { 1: { VWAP: 'kept 1' }, b: { VWAP: 'kept 1.0', x: 'kept 2.0' } }],
    ['no named key', '{"a":1.0}', { a: 1 }],
  ])('the named numbers of %s keep their writing', (_what, text, kinds) => {
    const read = parseJsonKeepingKindsOf(text, ['VWAP']);
    expect(kindsOf(read)).toEqual(kinds);
    expect(plainJson(read)).toEqual(JSON.parse(text));
  });

  // Browsers read with the engine's own parser, which hands over each number's source text; Node
  // does so behind a flag. Both readers give the same values, kinds and failures.
  test("the engine's parser, where it tells a number's text, reads the same as the script one", () => {
    const texts = ['{"a":[25,25.0,2.5e1,-0.5,-0,1e400,{"b":null,"c":"2.50"}],"d":true}', '[]', '"x"', '7.10', '{"a":'];
    const read = (text: string) => {
      try {
        return plainKinds(parseJsonKeepingKinds(text));
      } catch (e) {
        // Only the error's name is compared, as the wording of the message may differ between the
        // two parsers.
        return `fails: ${(e as Error).name}`;
      }
    };
    // The child reads with the same reader, kept numbers written as [their text].
    const script = `const { parseJsonKeepingKinds, JsonNumber } = require(${JSON.stringify(path.join(__dirname, 'json.ts'))});
const plain = (v) => v instanceof JsonNumber ? [v.text] : Array.isArray(v) ? v.map(plain)
  : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)])) : v;
const read = (t) => { try { return plain(parseJsonKeepingKinds(t)); } catch (e) { return 'fails: ' + e.name; } };
process.stdout.write(JSON.stringify(${JSON.stringify(texts)}.map(read)));`;
    // json.ts picks its parser once, when it is loaded, so the flag has to be present when the
    // process starts and each choice needs its own child. The tsx/cjs hook lets the child require
    // the TypeScript source.
    const run = (flags: string[]) => {
      const r = spawnSync(process.execPath, [...flags, '--require', 'tsx/cjs', '-e', script], { encoding: 'utf8', cwd: path.join(__dirname, '..', '..') });
      // Without this check a crashed child would show up only as a JSON error on its output,
      // hiding the real cause.
      if (r.status !== 0) throw new Error(r.stderr);
      return JSON.parse(r.stdout);
    };
    const native = run(['--harmony-json-parse-with-source']);
    expect(native).toEqual(run([]));
    expect(native).toEqual(texts.map(read));
    // Spelled out so that the readers cannot agree on a wrong result. Carrying the text also keeps
    // -0 and 1e400 intact on the way out of the child: as plain numbers, JSON.stringify would
    // write 0 and null.
    expect(native[0]).toEqual({ a: [['25'], ['25.0'], ['2.5e1'], ['-0.5'], ['-0'], ['1e400'], { b: null, c: '2.50' }], d: true });
  });
});

/** What the kind-keeping reader gave, with each kept number as [its text]. */
function plainKinds(value: unknown): unknown {
  // Must come before the object branch: a JsonNumber is an object too and would otherwise be taken
  // apart into its fields.
  if (value instanceof JsonNumber) return [value.text];
  if (Array.isArray(value)) return value.map(plainKinds);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainKinds(v)]));
  return value;
}
