import { NumberTypeDetector } from '../../helper/number_formater';
import type { AppTheme } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { materialGlyphText } from '../../widgets/icons/material_glyph';
import { ONE_LINE_CLASS, TEXT_CLASS, VIEW_CLASS, plainClass } from '../../widgets/plain_css.web';
import { TILE_TONES, priceLines, rowTimeText, type TradingTileStock } from '../../widgets/trading_tile';
import type { DomRows } from './row_window';

// In the browser a stock among the search results is the trading row made straight as page elements,
// with classes made once per theme: a key adds and drops a few rows, and React (or react-native-web's
// views) would reconcile and style each of their dozen elements. It looks and reads as the trading
// row does.

const { up: UP, down: DOWN } = TILE_TONES;

interface Classes {
  row: string;
  left: string;
  symbol: string;
  subtitle: string;
  clock: { up: string; down: string };
  info: string;
  gap: string;
  value: string;
  price: string;
  priceText: string;
  change: { up: string; down: string };
}

const made = new WeakMap<AppTheme, Classes>();

function classesOf(theme: AppTheme): Classes {
  let c = made.get(theme);
  if (c !== undefined) return c;
  const view = (css: string, whilePressed?: string) => `${VIEW_CLASS} ${plainClass(css, whilePressed)}`;
  const text = (css: string, oneLine = false) => `${TEXT_CLASS}${oneLine ? ` ${ONE_LINE_CLASS}` : ''} ${plainClass(css)}`;
  const small = `font-family:${AppFonts.regular};font-size:12px;`;
  const clock = (color: string) => text(`color:${color};font-family:AppMaterialIcons;font-size:12px;font-style:normal;font-weight:normal;user-select:none`);
  const change = (color: string) => text(`color:${color};${small}text-align:right`);
  // The pressed row dims as the trading row's does. A row paints inside its own box, so a key that
  // moves the rows repaints only what changed in them.
  c = {
    row: view('contain:paint;cursor:pointer;touch-action:manipulation;align-items:center;flex-direction:row;min-height:48px;padding-bottom:6px;padding-top:6px;padding-left:16px;padding-right:16px', 'opacity:0.7'),
    left: view('flex:1 1 0%;justify-content:center'),
    symbol: text(`color:${theme.colors.text};font-family:${AppFonts.bold};font-size:15px;font-weight:bold`, true),
    subtitle: view('align-items:center;flex-direction:row;margin-top:2px'),
    clock: { up: clock(UP), down: clock(DOWN) },
    info: text(`color:${theme.colors.textSmall};${small}`),
    gap: view('width:20px'),
    value: text(`color:${theme.colors.textSmall};flex:1 1 0%;${small}`, true),
    price: view('align-items:flex-end;margin-left:8px'),
    priceText: text(`color:${theme.colors.text};font-family:${AppFonts.bold};font-size:14px;font-weight:bold;text-align:right`),
    change: { up: change(UP), down: change(DOWN) },
  };
  made.set(theme, c);
  return c;
}

/** What a row shows. */
function textsOf(stock: TradingTileStock) {
  const time = rowTimeText(stock.date);
  const exchange = stock.exchange ?? ' ';
  const hasValue = stock.value !== null && stock.value !== undefined;
  return {
    symbol: stock.tradeCode ?? '',
    up: (stock.change ?? 0) >= 0,
    info: time ? ` ${time} | ${exchange}` : ` ${exchange}`,
    value: !hasValue ? null : stock.valuePrev === null || stock.valuePrev === undefined ? '' : NumberTypeDetector.detectOrPlaceholder('float', stock.valuePrev, { isShowCurrency: true }),
    price: priceLines(stock),
  };
}

function element(tag: string, className: string, text?: string, testID?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) {
    e.dir = 'auto';
    e.textContent = text;
  }
  if (testID !== undefined) e.setAttribute('data-testid', testID);
  return e;
}

/** The drawer of the rows. Ready once the icon font is in; until then the list draws the trading row itself. */
export function stockRowElements<S extends TradingTileStock>(theme: AppTheme, onTap: (stock: S) => void, testIDOf: (stock: S) => string): DomRows<S> {
  const c = classesOf(theme);
  return {
    ready: () => materialGlyphText('alarm') !== null,
    draw(stock) {
      const t = textsOf(stock);
      const row = element('button', c.row, undefined, testIDOf(stock));
      row.setAttribute('type', 'button');
      row.setAttribute('role', 'button');
      row.tabIndex = 0;
      row.addEventListener('click', () => onTap(stock));
      const left = element('div', c.left);
      const subtitle = element('div', c.subtitle);
      const clock = element('div', t.up ? c.clock.up : c.clock.down, materialGlyphText('alarm') ?? '', 'trading-tile-clock');
      clock.setAttribute('aria-hidden', 'true');
      subtitle.append(clock, element('div', c.info, t.info, 'trading-tile-info'), element('div', c.gap));
      if (t.value !== null) subtitle.append(element('div', c.value, t.value, 'trading-tile-value'));
      left.append(element('div', c.symbol, t.symbol), subtitle);
      const price = element('div', c.price, undefined, 'trading-tile-price');
      price.append(element('div', c.priceText, t.price.price), element('div', t.price.up ? c.change.up : c.change.down, t.price.change, 'trading-tile-change'));
      row.append(left, price);
      return row;
    },
  };
}
