import React from 'react';
import { ONE_LINE_CLASS, TEXT_CLASS, VIEW_CLASS, plainClass } from '../plain_css.web';
import { SCROLL_X_VAR, type PlainRowDrawer, type PlainRowLayout, type ScrollXFollower } from './plain_row.types';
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

/** The style value frozen cells read, set on the grid's content as it scrolls sideways. */
export const followScrollX: ScrollXFollower = (node, x) => {
  (node as HTMLElement | null)?.style?.setProperty(SCROLL_X_VAR, `${x}px`);
};
