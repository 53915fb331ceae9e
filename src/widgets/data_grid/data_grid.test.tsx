/*
 * Renders the grid with small made-up tables and checks what is drawn, how wide columns become,
 * what taps report and which rows redraw. Layout events are fired by hand with invented widths,
 * and live cells count their own renders, so sizing and redraw behaviour can be asserted exactly.
 * Tests that need every row mounted turn vertical scrolling off; the long-list test leaves it on
 * to exercise the windowed list.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React, { useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import { ValueNotifier } from '../../helper/value_notifier';
import { AppColors } from '../../resources/app_colors';
import { BannerHost } from '../custom_loading';
import { KitThemeOverride } from '../kit_theme';
import { flatStyle, renderKit } from '../../testing/kit_render';
import { DataGrid, fitCandidates as fitCandidatesOf, type GridColumn, type GridRow } from './data_grid';

/**
 * Covers the column variants in one set: a fixed width, a hidden column, one left to the defaults
 * and one aligned right.
 */
const columns: GridColumn[] = [
  { key: 'symbol', header: 'Symbol', width: 140 },
  { key: 'hidden', header: 'Hidden', visible: false },
  { key: 'ltp', header: 'LTP' },
  { key: 'val', header: 'Val.', align: 'right' },
];

/**
 * Row i has key r{i} and symbol S{i}; the hidden column gets a cell too, so leaving it out is the
 * grid's doing and not a lack of data.
 */
const rowsOf = (n: number): GridRow[] =>
  Array.from({ length: n }, (_, i) => ({
    key: `r${i}`,
    cells: { symbol: { text: `S${i}`, bold: true }, hidden: { text: 'x' }, ltp: { text: `${i}.0`, color: '#FF0000' }, val: { text: `${i * 10}.00` } },
  }));

describe('data grid', () => {
  test('a header row and one row per record, hidden columns left out, widths fixed', async () => {
    const view = await renderKit(<DataGrid columns={columns} rows={rowsOf(2)} scrollsVertically={false} frozenColumns={1} />);
    expect(view.getByTestId('data-grid-header-symbol')).toBeTruthy();
    expect(view.queryByText('Hidden')).toBeNull();
    expect(view.queryByTestId('data-grid-cell-0-hidden')).toBeNull();
    expect(view.getByText('S1')).toBeTruthy();
    expect(flatStyle(view.getByText('1.0').props.style).color).toBe('#FF0000');
    expect(flatStyle(view.getByTestId('data-grid-cell-0-symbol').props.style).width).toBe(140);
    // No width is given for this column, so the grid's default of 120 applies.
    expect(flatStyle(view.getByTestId('data-grid-cell-0-ltp').props.style).width).toBe(120);
    // The frozen column is shifted with the horizontal offset; the others are not.
    expect(flatStyle(view.getByTestId('data-grid-cell-0-symbol').props.style).transform).toBeDefined();
    expect(flatStyle(view.getByTestId('data-grid-cell-0-ltp').props.style).transform).toBeUndefined();
  });

  test('a fitted column is as wide as its widest text as drawn (header on one line), never narrower than its width', async () => {
    const fitted: GridColumn[] = [
      { key: 'date', header: '2026-09-30', width: 70, fit: true },
      { key: 'small', header: 'S', width: 70, fit: true },
    ];
    // A word of more letters can still be narrower than a figure of ten digits: both are measured.
    const rows: GridRow[] = [
      { key: 'a', cells: { date: { text: '1009178180' }, small: { text: '1' } } },
      { key: 'b', cells: { date: { text: '12.50 M' }, small: { text: '2' } } },
      { key: 'c', cells: { date: { text: 'Unqualified' }, small: { text: '3' } } },
      { key: 'd', cells: { date: { text: '1.5' }, small: { text: '4' } } },
    ];
    // Header first, then the three widest-looking cell texts in falling order. The rough widths
    // are 5.6 for the ten digits, 5.1 for "Unqualified" and 3.54 for "12.50 M"; "1.5" comes to
    // 1.42 and is cut as the fourth.
    expect(fitCandidatesOf(fitted[0], rows)).toEqual([
      { text: '2026-09-30', bold: true },
      { text: '1009178180', bold: false },
      { text: 'Unqualified', bold: false },
      { text: '12.50 M', bold: false },
    ]);
    const view = await renderKit(<DataGrid columns={fitted} rows={rows} scrollsVertically={false} />);
    const width = () => flatStyle(view.getByTestId('data-grid-cell-0-date').props.style).width;
    // No text has reported a size yet, so the column's own width stands.
    expect(width()).toBe(70);
    // What the platform measured: the share count is the widest text of its column.
    const measures = view.UNSAFE_getAllByType(Text).filter((t) => typeof t.props.onLayout === 'function');
    const drawn: Record<string, number> = { '2026-09-30': 74, '1009178180': 81.4, Unqualified: 70, '12.50 M': 50, S: 9, '1': 8, '2': 8, '3': 8, '4': 8 };
    // Every measured text must report, those of the small column included: the grid takes no new
    // widths until the last one is in.
    for (const m of measures) fireEvent(m, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: drawn[String(m.props.children)], height: 16 } } });
    // 81.4 rounds up to 82, then 8 of padding on each side and 2 spare: 100.
    expect(width()).toBe(82 + 2 * 8 + 2);
    // The widest text here is 9, giving 9 + 16 + 2 = 27, so the base width of 70 wins.
    expect(flatStyle(view.getByTestId('data-grid-cell-0-small').props.style).width).toBe(70);
  });

  test('a long list draws only the rows in view', async () => {
    const view = await renderKit(<DataGrid columns={columns} rows={rowsOf(5000)} />);
    expect(view.getByText('S0')).toBeTruthy();
    expect(view.queryByText('S4999')).toBeNull();
    // A loose bound: the number of rows mounted depends on the window height and the list's window
    // size, not on the 5000 records.
    expect(view.queryAllByTestId(/^data-grid-row-/).length).toBeLessThan(100);
  });

  test('taps name the data row and the column; header taps only the column', async () => {
    const taps: string[] = [];
    const view = await renderKit(
      <DataGrid
        columns={columns}
        rows={rowsOf(3)}
        scrollsVertically={false}
        onCellTap={({ rowIndex, columnKey, row }) => taps.push(`${rowIndex}:${columnKey}:${row.key}`)}
        onHeaderTap={(key) => taps.push(`header:${key}`)}
      />,
    );
    fireEvent.press(view.getByTestId('data-grid-cell-2-symbol'));
    fireEvent.press(view.getByTestId('data-grid-cell-1-val'));
    fireEvent.press(view.getByTestId('data-grid-header-ltp'));
    expect(taps).toEqual(['2:symbol:r2', '1:val:r1', 'header:ltp']);
  });

  test('a live cell redraws alone: other rows and cells do not', async () => {
    const renders = new Map<string, number>();
    // One notifier per row, so a price change can be traced to a single cell.
    const prices = Array.from({ length: 20 }, () => new ValueNotifier<number>(10));
    function LiveCell({ id, notifier }: { id: string; notifier: ValueNotifier<number> }) {
      const v = useSyncExternalStore(
        (l) => notifier.addListener(l),
        () => notifier.value,
      );
      // Counted in the render body, so each run of the component shows up, whether or not its
      // output changed.
      renders.set(id, (renders.get(id) ?? 0) + 1);
      return <Text testID={`live-${id}`}>{v.toFixed(2)}</Text>;
    }
    // Built once and reused in the rerender below: rows are memoised by identity, and fresh row
    // objects would redraw them all.
    const rows: GridRow[] = prices.map((n, i) => ({
      key: `r${i}`,
      cells: { symbol: { text: `S${i}` }, ltp: { render: () => <LiveCell id={`r${i}`} notifier={n} /> }, val: { text: '0' } },
    }));
    const view = await renderKit(<DataGrid columns={columns} rows={rows} scrollsVertically={false} onCellTap={() => {}} />);
    const before = new Map(renders);
    act(() => {
      prices[7].value = 11.5;
    });
    expect(view.getByTestId('live-r7').props.children).toBe('11.50');
    // Compares with the snapshot taken before the change; only ids whose count moved remain.
    const redrawn = [...renders].filter(([id, n]) => n !== before.get(id)).map(([id]) => id);
    expect(redrawn).toEqual(['r7']);

    // The caller redrawing with the same rows (and a new tap handler) redraws no row.
    const again = new Map(renders);
    // The tap handler is a new function, but the grid hands its rows a stable wrapper that looks
    // up the latest one, so the memoised rows see the same props.
    view.rerender(
      <KitThemeOverride value={AppColors.lightTheme}>
        <DataGrid columns={columns} rows={rows} scrollsVertically={false} onCellTap={() => {}} />
        <BannerHost />
      </KitThemeOverride>,
    );
    expect(view.getByTestId('live-r7').props.children).toBe('11.50');
    expect([...renders].filter(([id, n]) => n !== again.get(id))).toEqual([]);
  });
});
