import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { NumberTranslator } from '../helper/number_translator';
import { useKitTheme } from './kit_theme';

/** How long a text a user may send (the server refuses longer ones). */
export const TEXT_LIMITS = { idea: 5000, comment: 1000, feedback: 5000 } as const;

/** "120/1000" under a field that stops at its limit; red once the limit is reached. */
export function TextLengthCounter({ length, max, testID }: { length: number; max: number; testID?: string }) {
  const theme = useKitTheme();
  const full = length >= max;
  return (
    <Text
      style={[styles.counter, { color: full ? theme.colors.error : theme.colors.text }]}
      accessibilityLiveRegion={full ? 'polite' : 'none'}
      testID={testID}
    >
      {NumberTranslator.translate(null, `${length}/${max}`)}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 2, marginRight: 6, opacity: 0.8 },
});
