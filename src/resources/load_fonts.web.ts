import { Asset } from 'expo-asset';

// expo-font counts a family as loaded once its @font-face rule is in this style element.
const STYLE_ID = 'expo-generated-fonts';

/**
 * Writes the @font-face rules at once instead of waiting on each font: the page has asked for the
 * files already (preload links), the browser swaps each in when it arrives, and icons, which draw
 * nothing until their family counts as loaded, draw on the first frame.
 */
export function loadFonts(fonts: Record<string, number>): void {
  if (typeof document === 'undefined') return;
  let style = document.getElementById(STYLE_ID);
  if (!(style instanceof HTMLStyleElement)) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  const css = Object.entries(fonts)
    .map(([family, file]) => `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(Asset.fromModule(file).uri)});font-display:swap}`)
    .join('\n');
  style.appendChild(document.createTextNode(css));
}
