import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import { showDialog } from '../../widgets/custom_dialog';

/** A centred spinner over the page that a tap outside does not close. */
export function showWaitingDialog(): { close(): void } {
  const handle = showDialog(
    () => (
      <View style={{ alignItems: 'center', justifyContent: 'center', padding: 24 }} testID="idea-waiting-dialog">
        <ActivityIndicator size="large" color="#2196F3" />
      </View>
    ),
    { barrierDismissible: false },
  );
  return { close: () => handle.close() };
}
