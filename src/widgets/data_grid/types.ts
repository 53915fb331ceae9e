import type React from 'react';
import type { RefreshControlProps, TextStyle } from 'react-native';

// The shapes of the kit's data grid. A row source is a pure function from records to `GridRow`s,
// so what each cell says is tested without drawing anything.

export type GridAlign = 'left' | 'center' | 'right';

export interface GridColumn {
  /** The name under which each row carries this column's cell. */
  key: string;
  /** A text, or a drawing of its own (a dot before the label and the like). */
  header: string | (() => React.ReactNode);
  /** Fixed width; the grid's `defaultColumnWidth` when absent. With `fit`, the least width. */
  width?: number;
  /** Widened to its widest text (header on one line, and cells), as measured where it is drawn. */
  fit?: boolean;
  /** Hidden columns take no room and draw nothing. Default true. */
  visible?: boolean;
  align?: GridAlign;
  headerAlign?: GridAlign;
  headerStyle?: TextStyle;
}

/** A text cell. */
export interface GridTextCell {
  text: string;
  color?: string;
  bold?: boolean;
}

/** A cell that draws itself, e.g. one that follows a live price and redraws alone. */
export interface GridCustomCell {
  render: () => React.ReactNode;
}

export type GridCell = GridTextCell | GridCustomCell;

export interface GridRow {
  /** Stable across rebuilds, so a row keeps its view. */
  key: string;
  cells: Readonly<Record<string, GridCell>>;
  /** The row's background (tinted rows); none when absent. */
  background?: string;
}

export interface GridCellTap {
  /** Index among the data rows (the header is not counted). */
  rowIndex: number;
  columnKey: string;
  row: GridRow;
}

export type GridLines = 'none' | 'horizontal' | 'vertical' | 'both';

export interface DataGridProps {
  columns: readonly GridColumn[];
  rows: readonly GridRow[];
  /** How many of the first visible columns stay in place while the others scroll sideways. */
  frozenColumns?: number;
  defaultColumnWidth?: number;
  headerHeight?: number;
  rowHeight?: number;
  gridLines?: GridLines;
  gridLineColor?: string;
  gridLineWidth?: number;
  /** Header row background; none by default. */
  headerBackground?: string;
  /** The line that sets the frozen columns off from the rest. */
  frozenPaneLine?: { width: number; color: string } | null;
  /** Left and right padding inside each cell. */
  cellPadding?: number;
  fontSize?: number;
  /**
   * True (default): the grid scrolls its own rows and draws only those in view (it needs a bounded
   * height). False: every row is drawn at full height and the page around it scrolls.
   */
  scrollsVertically?: boolean;
  /** Virtualised grids: the user scrolled near the last row (the paging hook). */
  onEndReached?: (() => void) | null;
  /** Virtualised grids: pull-to-refresh and the like. */
  refreshControl?: React.ReactElement<RefreshControlProps> | null;
  onCellTap?: ((tap: GridCellTap) => void) | null;
  onHeaderTap?: ((columnKey: string) => void) | null;
  testID?: string;
}
