import React from 'react';
import { VIEW_CLASS, plainClass } from '../../widgets/plain_css.web';
import type { PlainItems } from './row_item';

const itemClass = (first: boolean, dividerColor: string) => (first ? VIEW_CLASS : `${VIEW_CLASS} ${plainClass(`border-top-color:${dividerColor};border-top-width:1px`)}`);

// In the browser a result row's box (its divider above it) is a plain element: a key draws a screenful.
export const drawPlainItem = (first: boolean, dividerColor: string, row: React.ReactElement): React.ReactElement => <div className={itemClass(first, dividerColor)}>{row}</div>;

// The rows' box lays its rows out one under the other as a block, not as a column of flex items: a
// key that adds or drops a few rows then lays out just those, where a flex column goes over all.
const BOX_CLASS = `${VIEW_CLASS} ${plainClass('display:block')}`;

export const plainItems: PlainItems | null = { boxClass: BOX_CLASS, itemClass };
