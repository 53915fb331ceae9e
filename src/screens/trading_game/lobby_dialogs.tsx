/*
 * Provides the lobby's progress spinner and its alert, and reads the message out of a server
 * reply. The spinner is controlled by the caller through a handle, while the alert is awaited as a
 * promise. All of them are plain functions, so non-component code can call them.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Spinner } from '../../widgets/spinner';
import { isJsonObject } from '../../helper/json';
import type { HttpResponse } from '../../resources/network_call';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { showDialog, type DialogHandle } from '../../widgets/custom_dialog';
import { useKitTheme } from '../../widgets/kit_theme';
import { RaisedButton } from '../../widgets/raised_button';

/** A centred spinner that a tap outside does not close. */
export function showProgress(): DialogHandle {
  // The spinner has no button of its own, so the caller must close it through the handle, also
  // when the work fails.
  return showDialog(
    () => (
      <View style={styles.progress} testID="lobby-progress">
        <Spinner size="large" color={MaterialColors.blue} />
      </View>
    ),
    { barrierDismissible: false },
  );
}

/** An alert with a title and "OK"; ends when it is closed. */
export function showAlert(title: string, testID: string): Promise<void> {
  const h = showDialog((close) => <Alert title={title} onClose={() => close()} testID={testID} />);
  // Waits on the dialog's closing, not on the button, and drops whatever value it closed with.
  return h.closed.then(() => undefined);
}

function Alert({ title, onClose, testID }: { title: string; onClose(): void; testID: string }) {
  const theme = useKitTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.dialog }]} testID={testID}>
      <Text style={[styles.title, { color: theme.colors.text }]}>{title}</Text>
      <RaisedButton onPressed={onClose} testID={`${testID}-ok`}>
        OK
      </RaisedButton>
    </View>
  );
}

/** The reply's "message" when the body is a JSON object that has one. */
export function replyMessage(response: HttpResponse): string | null {
  let json: unknown;
  try {
    // An empty or plain-text body makes parse throw, which counts as having no message.
    json = JSON.parse(response.body);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const m = json.message;
  // {"message":""} and {"message":5} both give null, so a caller can fall back to its own text
  // with a single null check.
  return typeof m === 'string' && m !== '' ? m : null;
}

const styles = StyleSheet.create({
  progress: { padding: 24, alignItems: 'center', justifyContent: 'center' },
  card: { marginHorizontal: 24, padding: 20, borderRadius: 6, alignItems: 'center' },
  title: { fontSize: 18, fontFamily: AppFonts.medium, textAlign: 'center', marginBottom: 16 },
});
