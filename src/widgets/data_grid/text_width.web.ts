import { SYSTEM_STACK } from '../../resources/bengali_font.web';

// A grid's cell texts name no family: they draw with react-native-web's system stack. A canvas
// lays a text out with the same fonts as the page, so a column is fitted in the render that draws
// it, without drawing its texts out of sight first and the whole grid again once they are measured.

let context: CanvasRenderingContext2D | null | undefined;
const LATIN = /^[\u0020-\u024f\u2000-\u206f\u20a0-\u20cf]*$/;

export function textWidths(texts: readonly { text: string; bold: boolean }[], fontSize: number): number[] | null {
  if (context === undefined) context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return null;
  const widths: number[] = [];
  for (const { text, bold } of texts) {
    const font = `${bold ? 'bold' : 'normal'} ${fontSize}px ${SYSTEM_STACK}`;
    // Beyond the Latin letters a face may still be due to be fetched (the Bengali one, the first
    // time), and would be measured as its stand-in: those texts are measured as drawn.
    if (!LATIN.test(text) && !document.fonts.check(font, text)) return null;
    context.font = font;
    widths.push(context.measureText(text).width);
  }
  return widths;
}
