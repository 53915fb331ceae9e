import type React from 'react';
import type { AppTheme } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';

// The classes of the live rows drawn in plain page elements (the market rows, and the leaves of a
// favourite that follow its sign): the rules react-native-web gives a View and a Text, then each
// part's own, put in the page once. An element then costs one class name where react-native-web
// works its style out again at every element it makes.

const VIEW =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0';
const TEXT =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word';
const ONE_LINE = 'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal';
const font = (family: string, size: number, weight: number) => `font-family:${family};font-size:${size}px;font-weight:${weight}`;

const rules: Record<string, string> = {
  view: VIEW,
  text: TEXT,
  oneLine: ONE_LINE,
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
  // In the order above: a part's rule comes after the View's and Text's it changes.
  sheet.textContent = Object.entries(rules)
    .map(([name, body]) => `.${PREFIX}${name}{${body}}`)
    .join('\n');
  document.head.appendChild(sheet);
}

const cls = (...names: (keyof typeof rules)[]) => names.map((n) => PREFIX + n).join(' ');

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
