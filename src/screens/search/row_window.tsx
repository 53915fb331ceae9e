import React, { memo, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type RefreshControlProps } from 'react-native';
import { drawPlainItem } from './row_item';

// The browser's result list: rows of one height, of which only those in the view (and one below it)
// are drawn, between two spacers that give the scroll its full length. A key reconciles those rows
// by their keys and nothing else: no row is measured on a key (a general list measures its parent
// and each cell on every change), only the first row ever drawn, once per kind of list.

const rowHeights = new Map<string, number>();

export interface RowWindowProps<Row> {
  rows: readonly Row[];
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

export function RowWindow<Row>({ rows, keyOf, renderRow, header, viewHeight, headerHeight: headerGuess, rowHeightGuess, dividerColor, refreshControl, message = null, testID }: RowWindowProps<Row>) {
  const [measured, setMeasured] = useState(() => rowHeights.get(testID));
  const [view, setView] = useState<number | null>(null);
  const [headerLaid, setHeaderHeight] = useState<number | null>(null);
  const headerHeight = headerLaid ?? headerGuess;
  const [top, setTop] = useState(0);
  const rowHeight = measured ?? rowHeightGuess;
  const height = view ?? viewHeight;

  const span = (y: number) => {
    const start = Math.max(0, Math.floor((y - headerHeight) / rowHeight));
    // The rows the view reaches, and one to spare below them.
    const end = Math.max(start, Math.min(rows.length, Math.ceil((y + height - headerHeight) / rowHeight) + 1));
    return [start, end] as const;
  };
  const [start, end] = span(top);
  const latest = useRef({ span, start, end });
  latest.current = { span, start, end };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    const [s, f] = latest.current.span(y);
    if (s !== latest.current.start || f !== latest.current.end) setTop(y);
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

  const items: React.ReactElement[] = [];
  for (let i = start; message === null && i < end; i++) {
    const row = rows[i];
    // Measured once, on a row with its divider (the first row has none).
    const probe = measured === undefined && i === Math.max(start, 1) ? measure : undefined;
    items.push(<Item<Row> key={keyOf(row, i)} row={row} first={i === 0} divider={divider} dividerColor={dividerColor} draw={stableDraw} onLayout={probe} />);
  }
  // The first row is a divider thinner than the rest.
  const above = start === 0 ? 0 : start * rowHeight - 1;
  const below = message === null ? (rows.length - end) * rowHeight : 0;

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
      {above > 0 && message === null ? <View style={{ height: above }} /> : null}
      {items}
      {below > 0 ? <View style={{ height: below }} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
