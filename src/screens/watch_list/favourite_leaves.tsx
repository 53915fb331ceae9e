import React from 'react';
import { StyleSheet } from 'react-native';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { RowSwitch, RowText, RowTone } from '../../widgets/live_row';

type Select = (row: StocksWithListneer) => string;

export interface FavouriteChangeProps {
  row: StocksWithListneer;
  text: Select;
  tone: Select;
  testID: string;
}

/** The change and its percent, in the colour of its sign. */
export function FavouriteChange({ row, text, tone, testID }: FavouriteChangeProps) {
  return (
    <RowTone row={row} tone={tone} style={styles.change} testID={testID}>
      <RowText row={row} text={text} />
    </RowTone>
  );
}

export interface FavouriteAlarmProps {
  row: StocksWithListneer;
  tone: Select;
  testID: string;
}

/** The alarm clock before the subtitle, in the colour of the change's sign. */
export function FavouriteAlarm({ row, tone, testID }: FavouriteAlarmProps) {
  return <RowSwitch row={row} select={tone} render={(color) => <AppIcon icon={{ material: 'access-alarm' }} size={15} color={color} testID={testID} />} />;
}

const styles = StyleSheet.create({
  change: { fontSize: 15, fontFamily: AppFonts.medium, fontWeight: '500' },
});
