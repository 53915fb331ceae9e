/*
 * Shows the dialogs behind the IPO screen's alert bell: a sheet that asks whether to switch alerts
 * on or off, and a plain spinner for work in progress. The IpoAlertDialog object opens them and
 * returns handles for closing them. The sheet holds no state of its own; it subscribes to the
 * IpoScreenState it is given and passes a YES to that state together with its close function.
 */
import React, { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { debugPrint } from '../../helper/debug_print';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { showDialog, type DialogHandle } from '../../widgets/custom_dialog';
import { useKitTheme } from '../../widgets/kit_theme';
import type { IpoAlertDialogs, IpoScreenState } from './ipo_screen_state';
import { Spinner } from '../../widgets/spinner';

const picture = require('../../../assets/img/icon/ipo_alert_dialog.png');

const BLUE_ACCENT = '#448AFF';

/**
 * The keys name the current setting, not the outcome: "on" asks about disabling the alert and
 * "off" asks about setting it.
 */
export const IPO_ALERT_QUESTIONS = {
  on: 'Do you want to disable alert for Upcoming IPO, Running IPO & IPO Result ?',
  off: 'Do you want to set alert for Upcoming IPO, Running IPO & IPO Result ?',
} as const;

/**
 * One answer button, drawn either as white text on blue or as blue text on white. Both forms share
 * the same border, so they have the same size.
 */
function Pill({ label, filled, onPress, testID }: { label: string; filled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.pill, filled ? styles.pillFilled : styles.pillPlain]}
      testID={testID}
    >
      <Text style={[styles.pillText, { color: filled ? MaterialColors.white : BLUE_ACCENT }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The question and the emphasis follow isAlertOn as passed at opening: with alerts off YES is the
 * filled button, with alerts on NO is. NO and the cross close the sheet directly, whereas YES
 * hands close to createOrDeleteIpoAlert and leaves the closing to it.
 */
function IpoAlertSheet({ state, isAlertOn, notificationId, close }: { state: IpoScreenState; isAlertOn: boolean; notificationId: number | null; close: () => void }) {
  const theme = useKitTheme();
  // The sheet subscribes by itself so that a change of alertBusy shows or hides the small spinner
  // while it is open.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return (
    <View style={[styles.sheet, { backgroundColor: theme.colors.background }]} testID="ipo-alert-dialog">
      <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={close} style={styles.close} testID="ipo-alert-close">
        <AppIcon icon={{ material: 'close' }} size={26} color={MaterialColors.red} />
      </Pressable>
      <Image source={picture as ImageSourcePropType} style={styles.picture} />
      <Text style={[styles.question, { color: theme.colors.text }]} testID="ipo-alert-question">
        {isAlertOn ? IPO_ALERT_QUESTIONS.on : IPO_ALERT_QUESTIONS.off}
      </Text>
      <View style={styles.buttons}>
        <Pill label="YES" filled={!isAlertOn} onPress={() => void state.createOrDeleteIpoAlert(isAlertOn, notificationId, close)} testID="ipo-alert-yes" />
        <Pill label="NO" filled={isAlertOn} onPress={close} testID="ipo-alert-no" />
      </View>
      {state.alertBusy ? <Spinner style={styles.busy} size="small" color={BLUE_ACCENT} testID="ipo-alert-busy" /> : null}
    </View>
  );
}

/** The dialogs of the IPO screen's bell. */
export const IpoAlertDialog: IpoAlertDialogs & {
  showIpoAlertDialog(state: IpoScreenState, isAlertOn: boolean, notificationId: number | null): DialogHandle;
} = {
  // The spinner has no button and a tap outside does not close it, so the caller must keep the
  // returned handle and close it when the work ends, on failure too.
  progress(): DialogHandle {
    return showDialog(
      () => (
        <View style={styles.progress} testID="ipo-alert-progress">
          <Spinner size="large" color={MaterialColors.blue} />
        </View>
      ),
      { barrierDismissible: false },
    );
  },
  // Goes through the exported object, so replacing showIpoAlertDialog there, for example with a
  // spy, affects this path as well.
  alert(state, isAlertOn, notificationId) {
    return IpoAlertDialog.showIpoAlertDialog(state, isAlertOn, notificationId);
  },
  showIpoAlertDialog(state, isAlertOn, notificationId) {
    debugPrint(isAlertOn);
    // The wrapper around close drops its arguments; otherwise the press event from the cross or NO
    // would be passed on to the dialog's own close function.
    return showDialog((close) => <IpoAlertSheet state={state} isAlertOn={isAlertOn} notificationId={notificationId} close={() => close()} />, {
      barrierDismissible: false,
    });
  },
};

/**
 * The sheet is pinned to the left, right and bottom edges, so it spans the full width and grows
 * upwards with its content; only its top corners are rounded.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 35,
    borderTopRightRadius: 35,
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 28,
    alignItems: 'center',
  },
  close: { alignSelf: 'flex-end', padding: 4 },
  picture: { width: 120, height: 120, marginVertical: 8 },
  question: { textAlign: 'center', fontSize: 16, fontFamily: AppFonts.medium, marginVertical: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  pill: { minWidth: 110, paddingVertical: 10, paddingHorizontal: 24, borderRadius: 30, marginHorizontal: 10, alignItems: 'center', borderWidth: 1, borderColor: BLUE_ACCENT },
  pillFilled: { backgroundColor: BLUE_ACCENT },
  pillPlain: { backgroundColor: MaterialColors.white },
  pillText: { fontSize: 15, fontFamily: AppFonts.bold },
  busy: { marginTop: 12 },
  progress: { padding: 24, alignItems: 'center', justifyContent: 'center' },
});
