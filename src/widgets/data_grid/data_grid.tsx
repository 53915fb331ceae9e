import React, { memo, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions, type TextStyle, type ViewStyle } from 'react-native';
import { useKitTheme } from '../kit_theme';
import { drawPlainHeader, drawPlainRow, followScrollX } from './plain_row';
import { textWidths } from './text_width';
import type { DataGridProps, GridAlign, GridCell, GridCellTap, GridColumn, GridLines, GridRow } from './types';
import type { PlainRowLayout } from './plain_row.types';

export type { DataGridProps, GridCell, GridCellTap, GridColumn, GridCustomCell, GridLines, GridRow, GridTextCell } from './types';

// One grid for every table of figures: a header row, fixed column widths, the first columns frozen
// while the rest scroll sideways, and (unless the page scrolls it) only the rows in view drawn.
// Frozen cells are shifted by the horizontal offset, so they stay put over the cells that scroll
// under them; on phones that shift runs on the UI thread.

export const DEFAULT_COLUMN_WIDTH = 120;
export const DEFAULT_ROW_HEIGHT = 49;
export const DEFAULT_HEADER_HEIGHT = 56;

const useNativeDriver = Platform.OS !== 'web';

const CELL = { height: '100%', justifyContent: 'center' } as const;

const justify: Record<GridAlign, ViewStyle['alignItems']> = { left: 'flex-start', center: 'center', right: 'flex-end' };

interface Layout extends PlainRowLayout {
  scrollX: Animated.Value;
  onCellTap: DataGridProps['onCellTap'];
  /** Per column, the body cells' style: made once per layout, so a cell carries no style of its own to work out. */
  cellStyles: ViewStyle[];
  /** Per column, the style of a text cell drawn as its text alone (the browser), centred by its line height. */
  textCellStyles: TextStyle[];
  /** A body row's size, made once per layout. */
  rowStyle: ViewStyle;
}

function cellBorders(layout: Pick<Layout, 'lines' | 'lineWidth' | 'lineColor' | 'columns' | 'pane' | 'frozen'>, columnIndex: number, bottom: boolean): ViewStyle {
  const style: ViewStyle = {};
  const h = layout.lines === 'horizontal' || layout.lines === 'both';
  const v = layout.lines === 'vertical' || layout.lines === 'both';
  if (h && bottom) {
    style.borderBottomWidth = layout.lineWidth;
    style.borderBottomColor = layout.lineColor;
  }
  if (v && columnIndex < layout.columns.length - 1) {
    style.borderRightWidth = layout.lineWidth;
    style.borderRightColor = layout.lineColor;
  }
  if (layout.pane && columnIndex === layout.frozen - 1) {
    style.borderRightWidth = layout.pane.width;
    style.borderRightColor = layout.pane.color;
  }
  return style;
}

/** The style that keeps a frozen cell in place while the row scrolls under it. */
function frozenStyle(layout: Pick<Layout, 'frozen' | 'pane' | 'background' | 'scrollX'>, columnIndex: number, background: string | undefined) {
  if (columnIndex >= layout.frozen) return null;
  return {
    transform: [{ translateX: layout.scrollX }],
    zIndex: 2,
    elevation: layout.pane && columnIndex === layout.frozen - 1 ? 5 : 0,
    backgroundColor: background ?? layout.background,
  };
}

/** The body cells' style of each column; on the web made into class names once, not styles per cell. */
function bodyCellStyles(layout: Omit<Layout, 'cellStyles' | 'textCellStyles' | 'rowStyle'>): ViewStyle[] {
  const sheet = StyleSheet.create(
    Object.fromEntries(
      layout.columns.map((col, c) => {
        const { transform: _moves, ...frozen } = frozenStyle(layout, c, undefined) ?? {};
        return [c, { ...CELL, width: layout.widths[c], paddingHorizontal: layout.padding, alignItems: justify[col.align ?? 'left'], ...cellBorders(layout, c, true), ...frozen }];
      }),
    ),
  );
  return layout.columns.map((_col, c) => sheet[c]);
}

// In the browser a text cell is its text alone, one element instead of a view around a text: a grid
// lands with hundreds of cells, and each element costs its share of the draw and of the layout.
const TEXT_ONLY_CELLS = Platform.OS === 'web';

function textCellStyles(layout: Omit<Layout, 'cellStyles' | 'textCellStyles' | 'rowStyle'>): TextStyle[] {
  const h = layout.lines === 'horizontal' || layout.lines === 'both';
  const lineHeight = layout.rowHeight - (h ? layout.lineWidth : 0);
  const sheet = StyleSheet.create(
    Object.fromEntries(
      layout.columns.map((col, c) => {
        const { transform: _moves, ...frozen } = frozenStyle(layout, c, undefined) ?? {};
        return [c, { width: layout.widths[c], height: '100%', lineHeight, paddingHorizontal: layout.padding, textAlign: col.align ?? 'left', ...cellBorders(layout, c, true), ...frozen }];
      }),
    ),
  );
  return layout.columns.map((_col, c) => sheet[c]);
}

const backgrounds = new Map<string, object>();

/** A tinted row's background as a made style (a grid has a colour or two). */
function backgroundStyle(color: string): object {
  let style = backgrounds.get(color);
  if (style === undefined) {
    style = StyleSheet.create({ b: { backgroundColor: color } }).b;
    backgrounds.set(color, style);
  }
  return style;
}

const textStyles = new Map<string, object>();

/** One made style per kind of cell text (a grid has few: its size, a colour or two, bold or not). */
function cellTextStyle(fontSize: number, color: string, bold: boolean, align: GridAlign): object {
  const key = `${fontSize}|${color}|${bold ? 1 : 0}|${align}`;
  let style = textStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ t: { fontSize, color, fontWeight: bold ? 'bold' : 'normal', textAlign: align } }).t;
    textStyles.set(key, style);
  }
  return style;
}

function CellContent({ cell, layout, align }: { cell: GridCell | undefined; layout: Layout; align: GridAlign }) {
  if (cell === undefined) return null;
  if ('render' in cell) return <>{cell.render()}</>;
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={cellTextStyle(layout.fontSize, cell.color ?? layout.textColor, cell.bold === true, align)}>
      {cell.text}
    </Text>
  );
}

/** Whether every cell of the row is a text (or none), so the row may be drawn as plain elements. */
function textsOnly(row: GridRow, columns: readonly GridColumn[]): boolean {
  for (const col of columns) {
    const cell = row.cells[col.key];
    if (cell !== undefined && !('text' in cell)) return false;
  }
  return true;
}

const RowView = memo(function RowView({ row, index, layout }: { row: GridRow; index: number; layout: Layout }) {
  if (drawPlainRow && !layout.onCellTap && textsOnly(row, layout.columns)) return drawPlainRow(row, index, layout);
  return (
    <View style={[styles.row, layout.rowStyle, row.background === undefined ? null : backgroundStyle(row.background)]} testID={`${layout.testID}-row-${index}`}>
      {layout.columns.map((col, c) => {
        const align = col.align ?? 'left';
        const cell = row.cells[col.key];
        if (TEXT_ONLY_CELLS && !layout.onCellTap && (cell === undefined || 'text' in cell)) {
          const Host = c < layout.frozen ? Animated.Text : Text;
          const look = cellTextStyle(layout.fontSize, cell?.color ?? layout.textColor, cell?.bold === true, align);
          const style = c < layout.frozen ? [layout.textCellStyles[c], look, { transform: [{ translateX: layout.scrollX }] }] : [layout.textCellStyles[c], look];
          return (
            <Host key={col.key} numberOfLines={1} ellipsizeMode="tail" style={style} testID={`${layout.testID}-cell-${index}-${col.key}`}>
              {cell?.text ?? ''}
            </Host>
          );
        }
        // Only a frozen cell moves (against the sideways scroll); the others are plain views.
        const Cell = c < layout.frozen ? Animated.View : View;
        const style = c < layout.frozen ? [layout.cellStyles[c], { transform: [{ translateX: layout.scrollX }] }] : layout.cellStyles[c];
        const content = <CellContent cell={cell} layout={layout} align={align} />;
        const id = `${layout.testID}-cell-${index}-${col.key}`;
        const tap = layout.onCellTap;
        return tap ? (
          <Cell key={col.key} style={style}>
            <Pressable style={styles.fill} onPress={() => tap({ rowIndex: index, columnKey: col.key, row })} testID={id}>
              <View style={[styles.fill, { alignItems: justify[align] }]}>{content}</View>
            </Pressable>
          </Cell>
        ) : (
          <Cell key={col.key} style={style} testID={id}>
            {content}
          </Cell>
        );
      })}
    </View>
  );
});

function HeaderView({ layout, background, onHeaderTap }: { layout: Layout; background?: string; onHeaderTap: DataGridProps['onHeaderTap'] }) {
  if (drawPlainHeader && !onHeaderTap && layout.columns.every((c) => typeof c.header === 'string' && c.headerStyle === undefined)) return drawPlainHeader(layout, background);
  return (
    <View style={[styles.row, { height: layout.headerHeight, width: layout.totalWidth, backgroundColor: background }]} testID={`${layout.testID}-header`}>
      {layout.columns.map((col, c) => {
        const align = col.headerAlign ?? col.align ?? 'left';
        const label =
          typeof col.header === 'string' ? (
            <Text numberOfLines={2} style={[{ fontSize: layout.fontSize, fontWeight: 'bold', color: layout.textColor, textAlign: align }, col.headerStyle]}>
              {col.header}
            </Text>
          ) : (
            col.header()
          );
        return (
          <Animated.View
            key={col.key}
            style={[
              styles.cell,
              { width: layout.widths[c], paddingHorizontal: layout.padding, alignItems: justify[align] },
              cellBorders(layout, c, true),
              frozenStyle(layout, c, background),
            ]}
          >
            <Pressable style={[styles.fill, { alignItems: justify[align] }]} onPress={() => onHeaderTap?.(col.key)} testID={`${layout.testID}-header-${col.key}`}>
              {label}
            </Pressable>
          </Animated.View>
        );
      })}
    </View>
  );
}

/** A rough width in ems, only to pick which texts to measure: digits and capitals are wide, "ilj.,:" narrow. */
function roughWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += /[0-9]/.test(ch) ? 0.56 : /[A-Z%@WMmw]/.test(ch) ? 0.7 : /[ il.,:;'|!jt()-]/.test(ch) ? 0.3 : 0.5;
  return w;
}

const CANDIDATES = 3;

/** The widest few of `texts` by a rough guess; the grid measures these as drawn. */
function widest(texts: Set<string>): string[] {
  return [...texts].sort((a, b) => roughWidth(b) - roughWidth(a)).slice(0, CANDIDATES);
}

/** The texts a fitted column is measured by: its header, and its widest-looking plain and bold cell texts. */
export function fitCandidates(column: GridColumn, rows: readonly GridRow[]): { text: string; bold: boolean }[] {
  const out: { text: string; bold: boolean }[] = [];
  if (typeof column.header === 'string' && column.header !== '') out.push({ text: column.header, bold: true });
  const plain = new Set<string>();
  const bold = new Set<string>();
  for (const r of rows) {
    const cell = r.cells[column.key];
    if (!cell || !('text' in cell) || cell.text === '') continue;
    (cell.bold ? bold : plain).add(cell.text);
  }
  for (const text of widest(plain)) out.push({ text, bold: false });
  for (const text of widest(bold)) out.push({ text, bold: true });
  return out;
}

interface FitItem {
  key: string;
  column: string;
  text: string;
  bold: boolean;
}

function fitItemsOf(columns: readonly GridColumn[], rows: readonly GridRow[]): FitItem[] {
  return columns.filter((c) => c.fit).flatMap((c) => fitCandidates(c, rows).map((t, i) => ({ key: `${c.key}\u0000${i}`, column: c.key, ...t })));
}

/** Each fitted column's widest text, where the texts can be measured without drawing them. */
function widthsWithoutDrawing(items: readonly FitItem[], fontSize: number): Record<string, number> | null {
  const widths: Record<string, number> = {};
  if (items.length === 0) return widths;
  const each = textWidths(items, fontSize);
  if (each === null) return null;
  items.forEach((item, k) => (widths[item.column] = Math.max(widths[item.column] ?? 0, each[k])));
  return widths;
}

/** Draws the candidates out of sight, unwrapped, and reports each fitted column's widest text. */
function Measurer({ items, fontSize, onWidths }: { items: readonly FitItem[]; fontSize: number; onWidths(widths: Record<string, number>): void }) {
  const seen = useRef<Record<string, number>>({});
  const report = useRef(onWidths);
  report.current = onWidths;
  if (items.length === 0) return null;
  const done = (key: string, width: number) => {
    seen.current[key] = width;
    if (!items.every((i) => seen.current[i.key] !== undefined)) return;
    const widths: Record<string, number> = {};
    for (const i of items) widths[i.column] = Math.max(widths[i.column] ?? 0, seen.current[i.key]);
    report.current(widths);
  };
  return (
    <View style={styles.measurer} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      {items.map((i) => (
        <View key={i.key} style={styles.measureBox}>
          <Text style={{ fontSize, fontWeight: i.bold ? 'bold' : 'normal' }} onLayout={(e) => done(i.key, e.nativeEvent.layout.width)}>
            {i.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

const NO_ROWS: readonly GridRow[] = [];

export function DataGrid({
  columns,
  rows,
  frozenColumns = 0,
  defaultColumnWidth = DEFAULT_COLUMN_WIDTH,
  headerHeight = DEFAULT_HEADER_HEIGHT,
  rowHeight = DEFAULT_ROW_HEIGHT,
  gridLines = 'horizontal',
  gridLineColor,
  gridLineWidth = StyleSheet.hairlineWidth,
  headerBackground,
  frozenPaneLine = null,
  cellPadding = 8,
  fontSize = 14,
  scrollsVertically = true,
  onEndReached,
  refreshControl,
  onCellTap,
  onHeaderTap,
  testID = 'data-grid',
}: DataGridProps) {
  const theme = useKitTheme();
  const scrollX = useRef(new Animated.Value(0)).current;
  // Rows are redrawn only when their own record changes, not when the caller's tap handler does.
  const tapRef = useRef(onCellTap);
  tapRef.current = onCellTap;
  const hasTap = Boolean(onCellTap);
  const stableTap = useMemo(() => (hasTap ? (tap: GridCellTap) => tapRef.current?.(tap) : null), [hasTap]);
  const shown = useMemo(() => columns.filter((c) => c.visible !== false), [columns]);
  // Fitted columns take their widest text as drawn here (fonts differ by platform), plus padding.
  const [drawnWidths, setMeasured] = useState<Record<string, number>>({});
  const fitItems = useMemo(() => fitItemsOf(shown, rows), [shown, rows]);
  const known = useMemo(() => widthsWithoutDrawing(fitItems, fontSize), [fitItems, fontSize]);
  const measured = known ?? drawnWidths;
  const layout = useMemo<Layout>(() => {
    const widths = shown.map((c) => {
      const base = c.width ?? defaultColumnWidth;
      const text = c.fit ? measured[c.key] : undefined;
      return text === undefined ? base : Math.max(base, Math.ceil(text) + 2 * cellPadding + 2);
    });
    const made = {
      columns: shown,
      widths,
      frozen: Math.min(frozenColumns, shown.length),
      totalWidth: widths.reduce((a, b) => a + b, 0),
      rowHeight,
      headerHeight,
      lines: gridLines,
      lineColor: gridLineColor ?? theme.colors.divider,
      lineWidth: gridLineWidth,
      pane: frozenPaneLine,
      padding: cellPadding,
      fontSize,
      textColor: theme.colors.text,
      background: theme.colors.scaffoldBackground,
      scrollX,
      onCellTap: stableTap,
      testID,
    };
    const rowStyle = StyleSheet.create({ row: { height: rowHeight, width: made.totalWidth } }).row;
    return { ...made, cellStyles: bodyCellStyles(made), textCellStyles: TEXT_ONLY_CELLS ? textCellStyles(made) : [], rowStyle };
  }, [shown, measured, defaultColumnWidth, frozenColumns, rowHeight, headerHeight, gridLines, gridLineColor, gridLineWidth, frozenPaneLine, cellPadding, fontSize, theme, scrollX, stableTap, testID]);

  // A grid that scrolls its rows takes the height it is given; measured, because the sideways
  // scroller around the rows does not hand its height down on every platform.
  const [height, setHeight] = useState<number | null>(null);
  const onScroll = useMemo(() => Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver }), [scrollX]);
  // Plain frozen cells (the browser's) follow the sideways scroll through one style value on the content.
  const content = useRef<View>(null);
  useEffect(() => {
    if (!followScrollX) return;
    const follow = followScrollX;
    const id = scrollX.addListener(({ value }) => follow(content.current, value));
    return () => scrollX.removeListener(id);
  }, [scrollX]);

  // A grid the page scrolls draws the rows a screen can show with its data, and the rest in the
  // render after, once that screen is painted.
  const firstScreen = Math.ceil(useWindowDimensions().height / rowHeight) + 1;
  const inTwo = !scrollsVertically && rows.length > firstScreen;
  const settled = useDeferredValue(inTwo ? rows : NO_ROWS, inTwo ? NO_ROWS : undefined) === rows;
  const drawn = inTwo && !settled ? rows.slice(0, firstScreen) : rows;

  const body = scrollsVertically ? (
    <FlatList
      data={rows as GridRow[]}
      keyExtractor={(r) => r.key}
      renderItem={({ item, index }) => <RowView row={item} index={index} layout={layout} />}
      getItemLayout={(_d, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={firstScreen}
      windowSize={7}
      onEndReached={onEndReached ?? undefined}
      onEndReachedThreshold={0.5}
      refreshControl={refreshControl ?? undefined}
      style={{ width: layout.totalWidth, flex: 1 }}
      // The rows scroll with the arrow keys once the list has the focus; its cells take none.
      {...(Platform.OS === 'web' ? { tabIndex: 0 } : null)}
      testID={`${testID}-body`}
    />
  ) : (
    <View testID={`${testID}-body`}>
      {drawn.map((r, i) => (
        <RowView key={r.key} row={r} index={i} layout={layout} />
      ))}
    </View>
  );

  return (
    <Animated.ScrollView
      horizontal
      bounces={false}
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      style={scrollsVertically ? styles.grow : null}
      onLayout={scrollsVertically ? (e) => setHeight(e.nativeEvent.layout.height) : undefined}
      testID={testID}
    >
      <View ref={content} style={{ width: layout.totalWidth, height: scrollsVertically && height !== null ? height : undefined }}>
        <HeaderView layout={layout} background={headerBackground} onHeaderTap={onHeaderTap} />
        {body}
      </View>
      {known === null ? <Measurer items={fitItems} fontSize={fontSize} onWidths={setMeasured} /> : null}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: CELL,
  fill: { flex: 1, justifyContent: 'center' },
  grow: { flex: 1 },
  // Clipped to nothing, so the wide boxes inside add no room to scroll into.
  measurer: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureBox: { position: 'absolute', left: 0, top: 0, flexDirection: 'row', width: 10000 },
});
