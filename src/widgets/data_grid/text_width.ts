/**
 * The widths of texts as a grid cell draws them, worked out without drawing them; null where that
 * cannot be known here (on phones the grid measures them as drawn).
 */
export function textWidths(_texts: readonly { text: string; bold: boolean }[], _fontSize: number): number[] | null {
  return null;
}
