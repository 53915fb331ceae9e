/** @jest-environment jsdom */
import { syncRows } from './row_window';

// The browser's result rows drawn without React: after each sync the box shows exactly the rows of
// the window in order, a row still shown keeps its element, and only new rows are drawn.

type Row = { code: string };
const row = (code: string): Row => ({ code });

function setUp() {
  const box = document.createElement('div');
  const draws: string[] = [];
  const dom = {
    ready: () => true,
    draw: (r: Row) => {
      draws.push(r.code);
      const e = document.createElement('span');
      e.textContent = r.code;
      return e;
    },
  };
  let drawn = new Map();
  const sync = (rows: Row[], span: [number, number] = [0, rows.length]) => {
    drawn = syncRows(box, drawn, rows, span, (r) => r.code, dom, (first) => (first ? 'first' : 'divided'));
  };
  const shown = () => Array.from(box.children).map((e) => `${e.className}:${e.textContent}`);
  return { box, draws, sync, shown };
}

test('a narrowing key keeps the rows that still match, removes the rest and draws only the new ones, in order', () => {
  const { box, draws, sync, shown } = setUp();
  const [a, b, c, d, e] = ['A', 'B', 'C', 'D', 'E'].map(row);
  sync([a, b, c, d]);
  expect(shown()).toEqual(['first:A', 'divided:B', 'divided:C', 'divided:D']);
  const elOf = (code: string) => Array.from(box.children).find((x) => x.textContent === code);
  const before = { B: elOf('B'), D: elOf('D') };
  draws.length = 0;

  sync([b, d, e]);
  expect(shown()).toEqual(['first:B', 'divided:D', 'divided:E']);
  expect(draws).toEqual(['E']);
  expect(elOf('B')).toBe(before.B);
  expect(elOf('D')).toBe(before.D);
});

test.each([
  // name, rows then, rows now, window now, what shows now, what is drawn for it
  ['rows that change places', ['A', 'B', 'C'], ['C', 'A', 'B'], [0, 3], ['first:C', 'divided:A', 'divided:B'], []],
  ['a window further down the list', ['A', 'B', 'C'], ['A', 'B', 'C', 'D'], [1, 4], ['divided:B', 'divided:C', 'divided:D'], ['D']],
  ['the same symbol twice', ['A', 'B'], ['A', 'A', 'B'], [0, 3], ['first:A', 'divided:A', 'divided:B'], ['A']],
] as const)('%s', (_name, then, now, span, shows, drawn) => {
  const { draws, sync, shown } = setUp();
  const rows = new Map(['A', 'B', 'C', 'D'].map((code) => [code, row(code)]));
  sync(then.map((code) => rows.get(code)!));
  draws.length = 0;
  sync(
    now.map((code) => rows.get(code)!),
    [span[0], span[1]],
  );
  expect(shown()).toEqual(shows);
  expect(draws).toEqual(drawn);
});

test('a row read again under the same symbol (a refreshed list) is drawn anew', () => {
  const { draws, sync, shown } = setUp();
  sync([row('A'), row('B')]);
  draws.length = 0;
  sync([row('A'), row('B')]);
  expect(draws).toEqual(['A', 'B']);
  expect(shown()).toEqual(['first:A', 'divided:B']);
});
