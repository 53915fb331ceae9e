import React from 'react';
import { ONE_LINE_CLASS, TEXT_CLASS, VIEW_CLASS, plainClass } from '../plain_css.web';
import { SCROLL_X_VAR, type PlainHeaderDrawer, type PlainRowDrawer, type PlainRowLayout, type ScrollXFollower } from './plain_row.types';
import type { GridRow } from './types';

// In the browser a row of text cells is a plain element with one plain element per cell, classed by
// rules made once per layout: a grid lands with hundreds of cells, and each view or text of
// react-native-web costs its hooks and its style resolution on every draw. Frozen cells follow the
// sideways scroll through one page style value on the grid, not a style on each of them.

interface Classes {
  row: string;
  cells: string[];
}

const byLayout = new WeakMap<PlainRowLayout, Classes>();
const px = (n: number) => `${n}px`;

function classesOf(layout: PlainRowLayout): Classes {
  let made = byLayout.get(layout);
  if (made !== undefined) return made;
  const h = layout.lines === 'horizontal' || layout.lines === 'both';
  const v = layout.lines === 'vertical' || layout.lines === 'both';
  // The text is centred by its line height; the bottom line takes its width off the row.
  const lineHeight = layout.rowHeight - (h ? layout.lineWidth : 0);
  const cells = layout.columns.map((col, c) => {
    let css = `width:${px(layout.widths[c])};height:100%;line-height:${px(lineHeight)};padding-left:${px(layout.padding)};padding-right:${px(layout.padding)};text-align:${col.align ?? 'left'};`;
    if (h) css += `border-bottom-width:${px(layout.lineWidth)};border-bottom-color:${layout.lineColor};`;
    if (v && c < layout.columns.length - 1) css += `border-right-width:${px(layout.lineWidth)};border-right-color:${layout.lineColor};`;
    if (layout.pane && c === layout.frozen - 1) css += `border-right-width:${px(layout.pane.width)};border-right-color:${layout.pane.color};`;
    if (c < layout.frozen) css += `z-index:2;background-color:${layout.background};transform:translateX(var(${SCROLL_X_VAR},0px));`;
    return `${TEXT_CLASS} ${ONE_LINE_CLASS} ${plainClass(css)}`;
  });
  made = { row: `${VIEW_CLASS} ${plainClass(`flex-direction:row;height:${px(layout.rowHeight)};width:${px(layout.totalWidth)}`)}`, cells };
  byLayout.set(layout, made);
  return made;
}

const lookOf = (fontSize: number, color: string, bold: boolean) => plainClass(`font-size:${px(fontSize)};color:${color};font-weight:${bold ? 'bold' : 'normal'}`);
const tintOf = (color: string) => plainClass(`background-color:${color}`);

export const drawPlainRow: PlainRowDrawer = (row: GridRow, index: number, layout: PlainRowLayout) => {
  const classes = classesOf(layout);
  const id = layout.testID;
  return (
    <div className={row.background === undefined ? classes.row : `${classes.row} ${tintOf(row.background)}`} data-testid={`${id}-row-${index}`}>
      {layout.columns.map((col, c) => {
        const cell = row.cells[col.key] as { text?: string; color?: string; bold?: boolean } | undefined;
        return (
          <div key={col.key} dir="auto" className={`${classes.cells[c]} ${lookOf(layout.fontSize, cell?.color ?? layout.textColor, cell?.bold === true)}`} data-testid={`${id}-cell-${index}-${col.key}`}>
            {cell?.text ?? ''}
          </div>
        );
      })}
    </div>
  );
};

const justify = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

/** The header's classes per layout and background: its row, and each column's cell, press area and text. */
const headers = new WeakMap<PlainRowLayout, Map<string, { row: string; cells: [string, string, string][] }>>();

function headerClassesOf(layout: PlainRowLayout, background: string | undefined) {
  let per = headers.get(layout);
  if (per === undefined) headers.set(layout, (per = new Map()));
  let made = per.get(background ?? '');
  if (made !== undefined) return made;
  const h = layout.lines === 'horizontal' || layout.lines === 'both';
  const v = layout.lines === 'vertical' || layout.lines === 'both';
  const cells = layout.columns.map((col, c): [string, string, string] => {
    const align = col.headerAlign ?? col.align ?? 'left';
    let css = `height:100%;justify-content:center;width:${px(layout.widths[c])};padding-right:${px(layout.padding)};padding-left:${px(layout.padding)};align-items:${justify[align]};`;
    if (h) css += `border-bottom-width:${px(layout.lineWidth)};border-bottom-color:${layout.lineColor};`;
    if (v && c < layout.columns.length - 1) css += `border-right-width:${px(layout.lineWidth)};border-right-color:${layout.lineColor};`;
    if (layout.pane && c === layout.frozen - 1) css += `border-right-width:${px(layout.pane.width)};border-right-color:${layout.pane.color};`;
    if (c < layout.frozen) css += `z-index:2;background-color:${background ?? layout.background};transform:translateX(var(${SCROLL_X_VAR},0px));`;
    const press = `cursor:pointer;touch-action:manipulation;flex:1 1 0%;justify-content:center;align-items:${justify[align]}`;
    // Two lines at most, as a text's `numberOfLines={2}`.
    const text = `-webkit-box-orient:vertical;display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-line-clamp:2;font-size:${px(layout.fontSize)};font-weight:bold;color:${layout.textColor};text-align:${align}`;
    return [`${VIEW_CLASS} ${plainClass(css)}`, `${VIEW_CLASS} ${plainClass(press)}`, `${TEXT_CLASS} ${plainClass(text)}`];
  });
  const row = `flex-direction:row;height:${px(layout.headerHeight)};width:${px(layout.totalWidth)};${background === undefined ? '' : `background-color:${background}`}`;
  made = { row: `${VIEW_CLASS} ${plainClass(row)}`, cells };
  per.set(background ?? '', made);
  return made;
}

export const drawPlainHeader: PlainHeaderDrawer = (layout, background) => {
  const classes = headerClassesOf(layout, background);
  const id = layout.testID;
  return (
    <div className={classes.row} data-testid={`${id}-header`}>
      {layout.columns.map((col, c) => {
        const [cell, press, text] = classes.cells[c];
        return (
          <div key={col.key} className={cell}>
            {/* Focusable as the grid's pressable header cells are, though nothing here takes a tap. */}
            <div tabIndex={0} className={press} data-testid={`${id}-header-${col.key}`}>
              <div dir="auto" className={text}>
                {col.header as string}
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
};

/** The style value frozen cells read, set on the grid's content as it scrolls sideways. */
export const followScrollX: ScrollXFollower = (node, x) => {
  (node as HTMLElement | null)?.style?.setProperty(SCROLL_X_VAR, `${x}px`);
};
