import React, { memo } from 'react';
import { MaterialGlyph, materialGlyphText } from '../../widgets/icons/material_glyph';
import { RowText, useRowValue } from '../../widgets/live_row';
import { rowCss } from '../../widgets/row_css.web';
import type { FavouriteAlarmProps, FavouriteChangeProps } from './favourite_leaves';

export type { FavouriteAlarmProps, FavouriteChangeProps } from './favourite_leaves';

// In the browser the two leaves of a favourite that follow the change's sign are plain elements with
// the market rows' classes (the same font, size and weight): a react-native-web text would work its
// props and style out again each time the sign flips. They look as the phones' do.

export const FavouriteChange = memo(function FavouriteChange({ row, text, tone, testID }: FavouriteChangeProps) {
  const color = useRowValue(row, tone);
  return (
    <div dir="auto" className={rowCss.change} style={{ color }} data-testid={testID}>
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
    <div dir="auto" aria-hidden="true" className={rowCss.glyph} style={{ color }} data-testid={testID}>
      {glyph}
    </div>
  );
});
