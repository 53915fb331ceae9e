import React, { memo, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type RefreshControlProps } from 'react-native';
import { drawPlainItem, plainItems } from './row_item';

// The browser's result list: rows of one height, of which only those in the view (and one below it)
// are drawn, between two spacers that give the scroll its full length. A key reconciles those rows
// by their keys and nothing else: no row is measured on a key (a general list measures its parent
// and each cell on every change), only the first row ever drawn, once per kind of list. The rows are
// read from their source by the slice inside the scroll, so a key redraws neither the scroll nor
// what holds it. A list that can draw its rows as page elements (DomRows) keeps them out of React:
// on a key only the rows that came into view are made and those that left are removed.

const rowHeights = new Map<string, number>();

/** Where the rows come from: the latest ones, and a call on every change. */
export interface RowSource<Row> {
  subscribe: (onChange: () => void) => () => void;
  rows: () => readonly Row[];
}

/**
 * Rows drawn straight as page elements, without React: a key then costs the browser's own work for
 * the rows it adds and drops, and nothing more. Until `ready`, the rows are drawn by `renderRow`.
 */
export interface DomRows<Row> {
  ready(): boolean;
  /** A new element for the row; the list keeps it while the row stays in view. */
  draw(row: Row): HTMLElement;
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
  /** In the browser, the rows as page elements (see DomRows). */
  domRows?: DomRows<Row>;
}

interface ItemProps<Row> {
  row: Row;
  first: boolean;
  divider: object;
  dividerColor: string;
  draw: (row: Row) => React.ReactElement;
  onLayout?: (e: LayoutChangeEvent) => void;
}

type Measure = (height: number) => void;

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
  measure?: Measure;
  divider: object;
  dividerColor: string;
  dom?: DomRows<Row>;
}

interface Drawn<Row> {
  row: Row;
  el: HTMLElement;
  first: boolean;
}

/**
 * Makes `box` hold the rows [start, end) in order: a row still in view keeps its element, a row
 * that left is removed, a new one is drawn. Returns the elements by key.
 */
export function syncRows<Row>(
  box: HTMLElement,
  had: Map<string, Drawn<Row>>,
  rows: readonly Row[],
  [start, end]: readonly [number, number],
  keyOf: (row: Row, index: number) => string,
  dom: DomRows<Row>,
  itemClass: (first: boolean) => string,
): Map<string, Drawn<Row>> {
  const next = new Map<string, Drawn<Row>>();
  for (let i = start; i < end; i++) {
    const row = rows[i];
    let key = keyOf(row, i);
    if (next.has(key)) key = `${key}#${i}`;
    let d = had.get(key);
    had.delete(key);
    if (d !== undefined && d.row !== row) {
      d.el.remove();
      d = undefined;
    }
    const first = i === 0;
    if (d === undefined) {
      const el = document.createElement('div');
      el.className = itemClass(first);
      el.appendChild(dom.draw(row));
      d = { row, el, first };
    } else if (d.first !== first) {
      d.el.className = itemClass(first);
      d.first = first;
    }
    next.set(key, d);
  }
  for (const gone of had.values()) gone.el.remove();
  let at = box.firstChild;
  for (const d of next.values()) {
    if (d.el === at) at = at.nextSibling;
    else box.insertBefore(d.el, at);
  }
  return next;
}

function RowSliceView<Row>({ source, keyOf, draw, top, height, headerHeight, rowHeight, measure, divider, dividerColor, dom }: SliceProps<Row>) {
  const rows = useSyncExternalStore(source.subscribe, source.rows, source.rows);
  const span = spanOf(rows.length, top, height, headerHeight, rowHeight);
  const [start, end] = span;
  // Measured once, on a row with its divider (the first row has none).
  const probeAt = Math.max(start, 1);
  const asElements = dom !== undefined && plainItems !== null && dom.ready();
  const box = useRef<HTMLDivElement>(null);
  const drawn = useRef<{ by: DomRows<Row> | null; color: string; rows: Map<string, Drawn<Row>> }>({ by: null, color: '', rows: new Map() });
  useLayoutEffect(() => {
    const host = box.current;
    if (!asElements || host === null || plainItems === null) return;
    // Another drawer or divider (a new theme) draws every row again.
    if (drawn.current.by !== dom || drawn.current.color !== dividerColor) {
      host.replaceChildren();
      drawn.current = { by: dom, color: dividerColor, rows: new Map() };
    }
    const classes = [plainItems.itemClass(false, dividerColor), plainItems.itemClass(true, dividerColor)];
    drawn.current.rows = syncRows(host, drawn.current.rows, rows, span, keyOf, dom, (first) => classes[first ? 1 : 0]);
    if (measure && probeAt < end) {
      const el = host.children[probeAt - start] as HTMLElement | undefined;
      const h = el?.getBoundingClientRect().height ?? 0;
      if (h > 0) measure(h);
    }
  });
  const items: React.ReactElement[] = [];
  if (!asElements) {
    for (let i = start; i < end; i++) {
      const row = rows[i];
      const probe = i === probeAt && measure ? (e: LayoutChangeEvent) => measure(e.nativeEvent.layout.height) : undefined;
      items.push(<Item<Row> key={keyOf(row, i)} row={row} first={i === 0} divider={divider} dividerColor={dividerColor} draw={draw} onLayout={probe} />);
    }
  }
  // The first row is a divider thinner than the rest.
  const above = start === 0 ? 0 : start * rowHeight - 1;
  const below = (rows.length - end) * rowHeight;
  return (
    <>
      {above > 0 ? <Spacer height={above} /> : null}
      {asElements && plainItems !== null ? <div ref={box} className={plainItems.boxClass} /> : items}
      {below > 0 ? <Spacer height={below} /> : null}
    </>
  );
}

/** The room of the rows not drawn; a plain element where there is one (its height changes at every key). */
function Spacer({ height }: { height: number }) {
  return plainItems !== null ? <div className={plainItems.boxClass} style={{ height }} /> : <View style={{ height }} />;
}
const RowSlice = memo(RowSliceView) as typeof RowSliceView;

export function RowWindow<Row>({ source, keyOf, renderRow, header, viewHeight, headerHeight: headerGuess, rowHeightGuess, dividerColor, refreshControl, message = null, testID, domRows }: RowWindowProps<Row>) {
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
    () => (h: number) => {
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
          dom={domRows}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
