import type React from 'react';
import type { GridColumn, GridLines, GridRow } from './types';

/** What a row drawn as plain page elements needs of its grid's layout. */
export interface PlainRowLayout {
  columns: readonly GridColumn[];
  widths: number[];
  frozen: number;
  rowHeight: number;
  totalWidth: number;
  lines: GridLines;
  lineColor: string;
  lineWidth: number;
  pane: { width: number; color: string } | null;
  padding: number;
  fontSize: number;
  textColor: string;
  background: string;
  headerHeight: number;
  testID: string;
}

/** Draws a row of text cells as plain elements; null where there are none (native). */
export type PlainRowDrawer = ((row: GridRow, index: number, layout: PlainRowLayout) => React.ReactElement) | null;

/** The name of the page style value that holds the grid's sideways scroll, which the frozen cells follow. */
export const SCROLL_X_VAR = '--grid-scroll-x';

/** Sets the sideways scroll on the grid's content element for its plain frozen cells; null on native. */
export type ScrollXFollower = ((node: unknown, x: number) => void) | null;

/** Draws the header row of text headers as plain elements, on the given background; null on native. */
export type PlainHeaderDrawer = ((layout: PlainRowLayout, background: string | undefined) => React.ReactElement) | null;
