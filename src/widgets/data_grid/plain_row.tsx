import type { PlainHeaderDrawer, PlainRowDrawer, ScrollXFollower } from './plain_row.types';

// On phones a row's cells are native views; only the browser draws them as plain elements.
export const drawPlainRow: PlainRowDrawer = null;
export const followScrollX: ScrollXFollower = null;
export const drawPlainHeader: PlainHeaderDrawer = null;
