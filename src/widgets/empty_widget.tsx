import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../helper/i18n';

/** The shared empty state. */
export function EmptyWidget({ message }: { message?: string }) {
  const t = useTr();
  return (
    <View style={styles.box} testID="empty-widget">
      <Text style={styles.text}>{message ?? t('no_data_available')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, opacity: 0.7 },
});
