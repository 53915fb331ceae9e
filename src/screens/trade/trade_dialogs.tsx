/*
 * Builds the order flow's dialogs on showDialog: a blocking spinner, a message with one button,
 * and a yes/no question. The cards report presses through callbacks, and the show functions tie
 * those callbacks to the dialog's close. The spinner and the message give their handle back to the
 * caller, while the question waits for the handle's closed promise and gives back a plain boolean.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Spinner } from '../../widgets/spinner';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { showDialog, type DialogHandle } from '../../widgets/custom_dialog';
import { useKitTheme } from '../../widgets/kit_theme';
import { RaisedButton } from '../../widgets/raised_button';

/** A centred spinner that a tap outside does not close. */
export function showProgress(): DialogHandle {
  // Nothing in the content closes this dialog, so the caller must close the returned handle on
  // every path, failures included.
  return showDialog(
    () => (
      <View style={styles.progress} testID="order-progress">
        <Spinner size="large" color={MaterialColors.blue} />
      </View>
    ),
    { barrierDismissible: false },
  );
}

/**
 * The button's test id is derived from the card's by adding "-button".
 */
function MessageCard({ title, button, color, onClose, testID }: { title: string; button: string; color: string; onClose(): void; testID: string }) {
  const theme = useKitTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.dialog }]} testID={testID}>
      <Text style={[styles.title, { color: theme.colors.text }]}>{title}</Text>
      <RaisedButton onPressed={onClose} color={color} textColor={MaterialColors.white} testID={`${testID}-button`}>
        {button}
      </RaisedButton>
    </View>
  );
}

/** A title and one button that closes it. */
export function showMessageDialog(o: { title: string; button: string; color: string; testID: string }): DialogHandle {
  // The wrapper around close keeps a press argument from being passed on as the dialog's result.
  return showDialog((close) => <MessageCard {...o} onClose={() => close()} />);
}

/** A question with "no" and "yes"; ends true for yes. */
export function showConfirmDialog(o: { text: string; no: string; yes: string }): Promise<boolean> {
  const h = showDialog<boolean>((close) => <ConfirmCard {...o} onAnswer={(v) => close(v)} />);
  // A dialog that closes without an answer carries no true, so it counts as "no" and the caller
  // never has to handle a third outcome.
  return h.closed.then((v) => v === true);
}

/**
 * The test ids are fixed to order cancelling, whatever text is passed in.
 */
function ConfirmCard({ text, no, yes, onAnswer }: { text: string; no: string; yes: string; onAnswer(v: boolean): void }) {
  const theme = useKitTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.dialog }]} testID="order-cancel-dialog">
      <Text style={[styles.title, { color: theme.colors.text }]}>{text}</Text>
      <View style={styles.row}>
        <RaisedButton onPressed={() => onAnswer(false)} testID="order-cancel-no">
          {no}
        </RaisedButton>
        <View style={{ width: 12 }} />
        <RaisedButton onPressed={() => onAnswer(true)} color={MaterialColors.red} textColor={MaterialColors.white} testID="order-cancel-yes">
          {yes}
        </RaisedButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { padding: 24, alignItems: 'center', justifyContent: 'center' },
  card: { marginHorizontal: 24, padding: 20, borderRadius: 6, alignItems: 'center' },
  title: { fontSize: 18, fontFamily: AppFonts.medium, textAlign: 'center', marginBottom: 16 },
  row: { flexDirection: 'row' },
});
