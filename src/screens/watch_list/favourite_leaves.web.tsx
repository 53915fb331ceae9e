import React, { memo } from 'react';
import { AppFonts } from '../../resources/fonts';
import { MaterialGlyph, materialGlyphText } from '../../widgets/icons/material_glyph';
import { RowText, useRowValue } from '../../widgets/live_row';
import { TEXT_CLASS, plainClass } from '../../widgets/plain_css.web';
import type { FavouriteAlarmProps, FavouriteChangeProps } from './favourite_leaves';

export type { FavouriteAlarmProps, FavouriteChangeProps } from './favourite_leaves';

// In the browser the two leaves of a favourite that follow the change's sign are plain elements with
// their classes made once: a react-native-web text would work its props and style out again each
// time the sign flips. They look as the phones' do.

const CHANGE = `${TEXT_CLASS} ${plainClass(`font-family:${AppFonts.medium};font-size:15px;font-weight:500`)}`;
const GLYPH = `${TEXT_CLASS} ${plainClass('font-family:AppMaterialIcons;font-size:15px;font-style:normal;font-weight:normal;user-select:none')}`;

export const FavouriteChange = memo(function FavouriteChange({ row, text, tone, testID }: FavouriteChangeProps) {
  const color = useRowValue(row, tone);
  return (
    <div dir="auto" className={CHANGE} style={{ color }} data-testid={testID}>
      <RowText row={row} text={text} />
    </div>
  );
});

export const FavouriteAlarm = memo(function FavouriteAlarm({ row, tone, testID }: FavouriteAlarmProps) {
  const color = useRowValue(row, tone);
  // Until the icon font is in, the shared glyph, which waits for it.
  const glyph = materialGlyphText('access-alarm');
  if (glyph === null) return <MaterialGlyph name="access-alarm" size={15} color={color} testID={testID} />;
  return (
    <div dir="auto" aria-hidden="true" className={GLYPH} style={{ color }} data-testid={testID}>
      {glyph}
    </div>
  );
});
