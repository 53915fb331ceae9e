import type React from 'react';
import type { AppTheme } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';
import { ONE_LINE_CLASS, TEXT_CLASS, VIEW_CLASS } from './plain_css.web';

// The classes of the live rows drawn in plain page elements (the market rows, and the leaves of a
// favourite that follow its sign): the resets react-native-web gives a View and a Text (the plain
// elements' own), then each part's rules, put in the page once after them. An element then costs
// one class name where react-native-web works its style out again at every element it makes.

const font = (family: string, size: number, weight: number) => `font-family:${family};font-size:${size}px;font-weight:${weight}`;

const rules: Record<string, string> = {
  noSelect: 'user-select:none;-webkit-user-select:none',
  line: 'flex-direction:row;align-items:center;justify-content:space-between;margin-top:1px;margin-bottom:1px',
  left: 'flex-direction:row;align-items:center;flex-shrink:1',
  grow: 'flex-grow:1;flex-shrink:1;flex-basis:0%',
  priceBox: 'border-radius:4px;padding-left:4px;padding-right:4px;overflow:hidden',
  symbol: font(AppFonts.bold, 16, 700),
  price: font(AppFonts.bold, 15, 700),
  mid: font(AppFonts.regular, 15, 400),
  medium: font(AppFonts.medium, 15, 500),
  small: font(AppFonts.regular, 13, 400),
  glyph15: 'font-family:AppMaterialIcons;font-size:15px;font-weight:normal;font-style:normal',
  glyph12: 'font-family:AppMaterialIcons;font-size:12px;font-weight:normal;font-style:normal',
  tileLeft: 'flex-grow:1;flex-shrink:1;flex-basis:0%;justify-content:center',
  tileSubtitle: 'flex-direction:row;align-items:center;margin-top:2px',
  tileGap: 'width:20px',
  tileSymbol: font(AppFonts.bold, 15, 700),
  tileSmall: font(AppFonts.regular, 12, 400),
  tilePrice: 'align-items:flex-end;margin-left:8px',
  tilePriceText: font(AppFonts.bold, 14, 700),
  right: 'text-align:right',
};

const PREFIX = 'pv-row-';
let added = false;

function addRules(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  const sheet = document.createElement('style');
  sheet.id = `${PREFIX}rules`;
  // In the order above, in a sheet after the resets' own: a part's rule wins over the reset it changes.
  sheet.textContent = Object.entries(rules)
    .map(([name, body]) => `.${PREFIX}${name}{${body}}`)
    .join('\n');
  document.head.appendChild(sheet);
}

const BASE: Record<string, string> = { view: VIEW_CLASS, text: TEXT_CLASS, oneLine: ONE_LINE_CLASS };
const cls = (...names: string[]) => names.map((n) => BASE[n] ?? PREFIX + n).join(' ');

addRules();

/** The class names of each part of a row. */
export const rowCss = {
  view: cls('view'),
  line: cls('view', 'line'),
  left: cls('view', 'left'),
  priceBox: cls('view', 'priceBox'),
  symbol: cls('text', 'symbol'),
  price: cls('text', 'price'),
  info: cls('text', 'oneLine', 'mid'),
  change: cls('text', 'mid', 'medium'),
  volume: cls('text', 'oneLine', 'small', 'grow'),
  glyph: cls('text', 'glyph15', 'noSelect'),
  glyph12: cls('text', 'glyph12', 'noSelect'),
  tileLeft: cls('view', 'tileLeft'),
  tileSymbol: cls('text', 'oneLine', 'tileSymbol'),
  tileSubtitle: cls('view', 'tileSubtitle'),
  tileInfo: cls('text', 'tileSmall'),
  tileGap: cls('view', 'tileGap'),
  tileValue: cls('text', 'oneLine', 'tileSmall', 'grow'),
  tilePrice: cls('view', 'tilePrice'),
  tilePriceText: cls('text', 'tilePriceText', 'right'),
  tileChange: cls('text', 'tileSmall', 'right'),
};

const colours = new WeakMap<AppTheme, { text: React.CSSProperties; small: React.CSSProperties }>();

/** A theme's two text colours as style objects made once, so a row's texts share them. */
export function rowColours(theme: AppTheme): { text: React.CSSProperties; small: React.CSSProperties } {
  let c = colours.get(theme);
  if (!c) {
    c = { text: { color: theme.colors.text }, small: { color: theme.colors.textSmall } };
    colours.set(theme, c);
  }
  return c;
}
