import React, { memo, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type RefreshControlProps } from 'react-native';
import { drawPlainItem } from './row_item';

// The browser's result list: rows of one height, of which only those in the view (and one below it)
// are drawn, between two spacers that give the scroll its full length. A key reconciles those rows
// by their keys and nothing else: no row is measured on a key (a general list measures its parent
// and each cell on every change), only the first row ever drawn, once per kind of list. The rows are
// read from their source by the slice inside the scroll, so a key redraws neither the scroll nor
// what holds it.

const rowHeights = new Map<string, number>();

/** Where the rows come from: the latest ones, and a call on every change. */
export interface RowSource<Row> {
  subscribe: (onChange: () => void) => () => void;
  rows: () => readonly Row[];
}

export interface RowWindowProps<Row> {
  source: RowSource<Row>;
  keyOf: (row: Row, index: number) => string;
  renderRow: (row: Row) => React.ReactElement;
  header: React.ReactElement;
  /** The heights of the scroll's view and of the header until they have been laid out here. */
  viewHeight: number;
  headerHeight: number;
  /** A row's height until one has been measured. */
  rowHeightGuess: number;
  dividerColor: string;
  refreshControl: React.ReactElement<RefreshControlProps>;
  /** Shown under the header instead of the rows (the placeholder, the error view), in the same scroll. */
  message?: React.ReactElement | null;
  /** Names the kind of list (its rows' height is kept per kind) and is the scroll's test id while rows show. */
  testID: string;
}

interface ItemProps<Row> {
  row: Row;
  first: boolean;
  divider: object;
  dividerColor: string;
  draw: (row: Row) => React.ReactElement;
  onLayout?: (e: LayoutChangeEvent) => void;
}

function ItemView<Row>({ row, first, divider, dividerColor, draw, onLayout }: ItemProps<Row>) {
  // The row that is measured stays a view, which reports its layout.
  if (drawPlainItem && !onLayout) return drawPlainItem(first, dividerColor, draw(row));
  return (
    <View style={first ? null : divider} onLayout={onLayout}>
      {draw(row)}
    </View>
  );
}
const Item = memo(ItemView) as typeof ItemView;

/** The rows that fall in [top, top + height) of the scroll, and one to spare below them. */
function spanOf(count: number, top: number, height: number, headerHeight: number, rowHeight: number): readonly [number, number] {
  const start = Math.max(0, Math.floor((top - headerHeight) / rowHeight));
  const end = Math.max(start, Math.min(count, Math.ceil((top + height - headerHeight) / rowHeight) + 1));
  return [start, end];
}

interface SliceProps<Row> {
  source: RowSource<Row>;
  keyOf: (row: Row, index: number) => string;
  draw: (row: Row) => React.ReactElement;
  top: number;
  height: number;
  headerHeight: number;
  rowHeight: number;
  /** Set on the first row with a divider until a row has been measured. */
  measure?: (e: LayoutChangeEvent) => void;
  divider: object;
  dividerColor: string;
}

function RowSliceView<Row>({ source, keyOf, draw, top, height, headerHeight, rowHeight, measure, divider, dividerColor }: SliceProps<Row>) {
  const rows = useSyncExternalStore(source.subscribe, source.rows, source.rows);
  const [start, end] = spanOf(rows.length, top, height, headerHeight, rowHeight);
  const items: React.ReactElement[] = [];
  for (let i = start; i < end; i++) {
    const row = rows[i];
    // Measured once, on a row with its divider (the first row has none).
    const probe = i === Math.max(start, 1) ? measure : undefined;
    items.push(<Item<Row> key={keyOf(row, i)} row={row} first={i === 0} divider={divider} dividerColor={dividerColor} draw={draw} onLayout={probe} />);
  }
  // The first row is a divider thinner than the rest.
  const above = start === 0 ? 0 : start * rowHeight - 1;
  const below = (rows.length - end) * rowHeight;
  return (
    <>
      {above > 0 ? <View style={{ height: above }} /> : null}
      {items}
      {below > 0 ? <View style={{ height: below }} /> : null}
    </>
  );
}
const RowSlice = memo(RowSliceView) as typeof RowSliceView;

export function RowWindow<Row>({ source, keyOf, renderRow, header, viewHeight, headerHeight: headerGuess, rowHeightGuess, dividerColor, refreshControl, message = null, testID }: RowWindowProps<Row>) {
  const [measured, setMeasured] = useState(() => rowHeights.get(testID));
  const [view, setView] = useState<number | null>(null);
  const [headerLaid, setHeaderHeight] = useState<number | null>(null);
  const headerHeight = headerLaid ?? headerGuess;
  const [top, setTop] = useState(0);
  const rowHeight = measured ?? rowHeightGuess;
  const height = view ?? viewHeight;

  const latest = useRef({ top, height, headerHeight, rowHeight });
  latest.current = { top, height, headerHeight, rowHeight };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    const l = latest.current;
    const count = source.rows().length;
    const [s, f] = spanOf(count, y, l.height, l.headerHeight, l.rowHeight);
    const [s0, f0] = spanOf(count, l.top, l.height, l.headerHeight, l.rowHeight);
    if (s !== s0 || f !== f0) setTop(y);
  };

  // Rows keep their element while the drawer's identity holds; the latest drawer is read through a ref.
  const draw = useRef(renderRow);
  draw.current = renderRow;
  const stableDraw = useMemo(() => (row: Row) => draw.current(row), []);
  const divider = useMemo(() => StyleSheet.create({ line: { borderTopWidth: 1, borderTopColor: dividerColor } }).line, [dividerColor]);
  const measure = useMemo(
    () => (e: LayoutChangeEvent) => {
      const h = e.nativeEvent.layout.height;
      if (h <= 0) return;
      rowHeights.set(testID, h);
      setMeasured(h);
    },
    [testID],
  );

  return (
    // One scroll for the message and the rows alike: the first key only fills it in.
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.grow}
      onLayout={(e) => setView(e.nativeEvent.layout.height)}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      testID={message === null ? testID : undefined}
    >
      <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>{header}</View>
      {message}
      {message === null ? (
        <RowSlice<Row>
          source={source}
          keyOf={keyOf}
          draw={stableDraw}
          top={top}
          height={height}
          headerHeight={headerHeight}
          rowHeight={rowHeight}
          measure={measured === undefined ? measure : undefined}
          divider={divider}
          dividerColor={dividerColor}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
