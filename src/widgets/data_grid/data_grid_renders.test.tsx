import { renderCounts, renderCountingWorks } from '../../testing/render_count';
import React from 'react';
import { renderKit } from '../../testing/kit_render';
import { DataGrid, type GridColumn, type GridRow } from './data_grid';

// What a grid of figures costs to draw when its data lands: a body cell is one plain view with its
// text; only the frozen cells, which move against the sideways scroll, are animated views.

const columns: GridColumn[] = [
  { key: 'date', header: 'Date' },
  { key: 'open', header: 'Open' },
  { key: 'close', header: 'Close' },
  { key: 'volume', header: 'Volume' },
];

const rows: GridRow[] = Array.from({ length: 12 }, (_, i) => ({
  key: `r${i}`,
  cells: { date: { text: `0${i % 9}/12`, bold: true }, open: { text: `${290 + i}.00` }, close: { text: `${291 + i}.00`, color: '#FF0000' }, volume: { text: `${1000 * i}` } },
}));

test('only the frozen column of the body is drawn as animated views', async () => {
  expect(renderCountingWorks()).toBe(true);
  const counted = await renderCounts(() => renderKit(<DataGrid columns={columns} rows={rows} frozenColumns={1} scrollsVertically={false} />));
  // One per frozen body cell and one per header cell; none for the body cells that scroll.
  expect(counted.byName.get('Animated(View)')).toBe(rows.length + columns.length);
  expect(counted.byName.get('RowView')).toBe(rows.length);
});

test('a grid the page scrolls draws a screen of rows with its data and the rest in the next commit, each row once', async () => {
  const many: GridRow[] = Array.from({ length: 120 }, (_, i) => ({ key: `m${i}`, cells: { date: { text: `${i}` }, open: { text: '1.00' } } }));
  const counted = await renderCounts(() => renderKit(<DataGrid columns={columns} rows={many} frozenColumns={1} scrollsVertically={false} />));
  const perCommit = counted.perCommit.map((c) => c.get('RowView') ?? 0).filter((n) => n > 0);
  expect(perCommit.length).toBe(2);
  expect(perCommit[0]).toBeLessThan(many.length / 2);
  // The second commit adds the rows below; the first ones are not drawn again.
  expect(perCommit[0] + perCommit[1]).toBe(many.length);
});
