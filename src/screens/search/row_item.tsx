import type React from 'react';

/** Wraps a result row with its divider as one plain element; null where rows are native views. */
export const drawPlainItem: ((first: boolean, dividerColor: string, row: React.ReactElement) => React.ReactElement) | null = null;

/** The classes of the plain elements a list draws its rows in without React; null where rows are native views. */
export interface PlainItems {
  /** The box that holds the rows. */
  boxClass: string;
  /** A row's own box, with its divider above it unless it is the first row. */
  itemClass(first: boolean, dividerColor: string): string;
}
export const plainItems: PlainItems | null = null;
