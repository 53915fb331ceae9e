import React from 'react';
import { View } from 'react-native';
import { showDialog } from '../../widgets/custom_dialog';
import { Spinner } from '../../widgets/spinner';

/** A centred spinner over the page that a tap outside does not close. */
export function showWaitingDialog(): { close(): void } {
  const handle = showDialog(
    () => (
      <View style={{ alignItems: 'center', justifyContent: 'center', padding: 24 }} testID="idea-waiting-dialog">
        <Spinner size="large" color="#2196F3" />
      </View>
    ),
    { barrierDismissible: false },
  );
  return { close: () => handle.close() };
}
