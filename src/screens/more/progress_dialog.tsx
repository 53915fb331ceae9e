import React from 'react';
import { View } from 'react-native';
import { showDialog, type DialogHandle } from '../../widgets/custom_dialog';
import { Spinner } from '../../widgets/spinner';

/** A centred spinner over the page; a tap outside closes it. */
export function showProgressDialog(): DialogHandle {
  return showDialog(
    () => (
      <View style={{ alignItems: 'center', justifyContent: 'center', padding: 24 }} testID="progress-dialog">
        <Spinner size="large" color="#2196F3" />
      </View>
    ),
    { barrierDismissible: true },
  );
}
