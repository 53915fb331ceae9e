import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from './spinner';
import { MaterialColors } from '../resources/app_colors';
import { showDialog, type DialogHandle } from './custom_dialog';

/** A centred spinner over the screen that neither a tap outside nor back closes. */
export function showProgressDialog(testID = 'progress-dialog'): DialogHandle {
  return showDialog(
    () => (
      <View style={styles.progress} testID={testID}>
        <Spinner size="large" color={MaterialColors.blue} />
      </View>
    ),
    { barrierDismissible: false },
  );
}

const styles = StyleSheet.create({
  progress: { alignSelf: 'center', padding: 24 },
});
