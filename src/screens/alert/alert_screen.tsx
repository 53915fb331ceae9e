/*
 * Lists the alerts the user has set and lets them add or delete one. The screen and the delete
 * dialog work on the same AlertScreenState: a row's delete action goes to askDelete, the state is
 * given confirmDelete to put the question with, and the dialog's confirm button calls deleteAlert.
 * The bar action, the floating button and the button of the empty list all lead to openPicker.
 * Which body is drawn depends on whether the list is null, empty or filled.
 */
import React, { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { tr, useTr } from '../../helper/i18n';
import { useScreenState } from '../../helper/use_screen_state';
import type { NotificationModel } from '../../models/alert_models/notification_model';
import { MaterialColors, shadowStyle } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { CustomDialog, showDialog, type DialogHandle } from '../../widgets/custom_dialog';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { AlertScreenState } from './alert_screen_state';
import { decimalText } from './create_alert_state';
import { Spinner } from '../../widgets/spinner';

/**
 * The question stays open while the delete runs: confirming does not close it here, but hands
 * `close` to deleteAlert, which decides when to call it. Meanwhile onConfirm is null, so a second
 * tap cannot send the delete twice, and the spinner shows under the text.
 */
function DeleteQuestion({ state, alert, close }: { state: AlertScreenState; alert: NotificationModel; close: () => void }) {
  const t = useTr();
  const theme = useKitTheme();
  // The dialog is handed the state as a plain prop whose identity never changes, so it subscribes
  // by itself to see `deleting` flip. React compares the getVersion results, so the version has to
  // differ after each change and stay equal otherwise. Both functions are passed detached and must
  // work without their object as `this`.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return (
    <CustomDialog
      title={t('are_you_sure')}
      confirmText={t('yes_delete')}
      closeText={t('no')}
      onClose={close}
      onConfirm={state.deleting ? null : () => void state.deleteAlert(alert, close)}
    >
      <Text style={{ color: theme.colors.text, fontSize: 15 }}>
        {t('AlertScreen.deleting_your_alert_is_permanent_you_will_not_get_notification_later_Continue')}
      </Text>
      {state.deleting ? <Spinner accessibilityLabel={t('Widgets.CustomLoading.loading')} style={styles.busy} size="small" color={MaterialColors.blue} testID="alert-delete-busy" /> : null}
    </CustomDialog>
  );
}

/**
 * Lives outside the state class and is passed into it, so the state can ask the question without
 * knowing the dialog component. The wrapper around close drops any argument a button handler might
 * pass along.
 */
export const confirmDelete = (state: AlertScreenState, alert: NotificationModel): DialogHandle =>
  showDialog((close) => <DeleteQuestion state={state} alert={alert} close={() => close()} />, { barrierDismissible: false });

/**
 * One alert: slides left to reveal its delete action. On the web the action is also reachable
 * without a drag: a small button opens the slide, for the mouse and the keyboard alike.
 */
export const AlertRow = memo(function AlertRow({ alert, onDelete, index }: { alert: NotificationModel; onDelete(a: NotificationModel): void; index: number }) {
  const t = useTr();
  const theme = useKitTheme();
  // Handle to the slide, used to close it from the delete action and to open it from the web
  // button. It is null until the row has mounted, hence the optional calls.
  const swipe = useRef<SwipeableMethods>(null);
  const renderRight = useCallback(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('delete')} ${alert.topic ?? ''}`}
        style={styles.delete}
        onPress={() => {
          // Closes the slide before asking, so that a row whose deletion is declined is not left
          // open behind the dialog.
          swipe.current?.close();
          onDelete(alert);
        }}
        testID={`alert-delete-${index}`}
      >
        <AppIcon icon={{ material: 'delete-forever' }} size={24} color={MaterialColors.white} />
        <Text style={styles.deleteText}>{t('delete')}</Text>
      </Pressable>
    ),
    [t, alert, onDelete, index],
  );
  // With friction 2 the row moves half as far as the finger, and overshootRight off stops it at
  // the width of the delete action. The threshold is compared with null, not tested for truth, so
  // an alert set at 0 still shows its value.
  return (
    <ReanimatedSwipeable ref={swipe} friction={2} rightThreshold={40} overshootRight={false} renderRightActions={renderRight} testID={`alert-slide-${index}`}>
      <View style={[styles.row, { backgroundColor: theme.colors.background }]} testID={`alert-row-${index}`}>
        <View style={[styles.bell, { backgroundColor: theme.colors.splash }]}>
          <AppIcon icon={{ material: 'notifications' }} size={24} color={theme.colors.text} />
        </View>
        <View style={styles.fill}>
          <Text style={[styles.title, { color: theme.colors.text }]}>
            {t('AlertScreen.notification_type')} {alert.notificationType ?? ''}
          </Text>
          <Text style={{ color: theme.colors.text }}>
            {t('AlertScreen.topic')} {alert.topic ?? ''}
          </Text>
          {alert.threshold !== null ? (
            <Text style={{ color: theme.colors.text }} testID={`alert-threshold-${index}`}>
              {t('AlertScreen.threshold')} {decimalText(alert.threshold)}
            </Text>
          ) : null}
        </View>
        {Platform.OS === 'web' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('delete')} ${alert.topic ?? ''}…`}
            onPress={() => swipe.current?.openRight()}
            style={styles.more}
            testID={`alert-actions-${index}`}
          >
            <AppIcon icon={{ material: 'more-vert' }} size={20} color={MaterialColors.grey} />
          </Pressable>
        ) : null}
      </View>
    </ReanimatedSwipeable>
  );
});

/** The alerts the user has set. */
export function AlertScreen() {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  if (!bloc) throw new Error('AppInfoBloc is not provided above the alert list');
  // The dialog opener is supplied here, next to the state's only other dependency given by this
  // screen, the bloc.
  const state = useScreenState(() => new AlertScreenState({ bloc, confirmDelete }));
  useEffect(() => state.start(), [state]);
  // Kept stable for the life of the state because AlertRow is memoised; a new function on each
  // render would redraw every row whenever the screen does.
  const onDelete = useCallback((a: NotificationModel) => void state.askDelete(a), [state]);

  // The picker's title is looked up with tr at the moment of the press, while the label uses the t
  // of the current render. The key is needed because the button is passed to the app bar inside an
  // array.
  const add = (
    <Pressable key="add" accessibilityRole="button" accessibilityLabel={t('AlertScreen.create_alert')} onPress={() => void state.openPicker(tr('AlertScreen.create_alert'))} style={styles.target} testID="alerts-add">
      <AppIcon icon={{ material: 'add' }} size={26} color={theme.colors.appBarText} />
    </Pressable>
  );

  let body: React.ReactNode;
  // Null and an empty list are kept apart: null shows only the icon, so "no alert created yet" is
  // claimed only when there is a list and it has no entries.
  if (state.alerts === null) {
    body = <EmptyWidget icon={{ material: 'notifications-active' }} />;
  } else if (state.alerts.length === 0) {
    body = (
      <View style={styles.fill} testID="alerts-empty">
        <EmptyWidget icon={{ material: 'notifications-active' }} message={t('AlertScreen.no_alert_created_yet')} subMessage={t('AlertScreen.create_new_alert')} />
        <View style={styles.emptyButton}>
          <CustomButton
            text={t('AlertScreen.create_new_alert')}
            color={MaterialColors.deepOrange}
            onPressed={() => void state.openPicker(tr('AlertScreen.create_new_alert'))}
            testID="alerts-create-new"
          />
        </View>
      </View>
    );
  } else {
    // Keys use the alert's id, so a row keeps its slide position when one above it is removed.
    // Without an id the index is used with a prefix: "i2" cannot clash with an alert whose id is
    // 2.
    body = (
      <ScrollView
        refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
        testID="alerts-list"
      >
        {state.alerts.map((a, i) => (
          <View key={a.id ?? `i${i}`}>
            {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} /> : null}
            <AlertRow alert={a} index={i} onDelete={onDelete} />
          </View>
        ))}
      </ScrollView>
    );
  }
  // `!state.alerts?.length` holds for both null and an empty list, the two bodies without a
  // refresh control; a filled list shows its progress through AppRefreshControl instead. The
  // floating button comes last so that it is drawn over whichever body is chosen.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="alert-screen">
      <CustomAppBar leading={<BackChevron />} title={t('AlertScreen.alerts')} actions={[add]} />
      {body}
      {state.refreshing && !state.alerts?.length ? (
        <View style={styles.refreshing} pointerEvents="none" testID="alerts-refreshing">
          <Spinner accessibilityLabel={t('Widgets.CustomLoading.loading')} size="small" color={MaterialColors.blue} />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('AlertScreen.create_alert')}
        onPress={() => void state.openPicker(tr('AlertScreen.create_alert'))}
        style={[styles.fab, { backgroundColor: theme.colors.card }, shadowStyle({ color: '#00000040', offsetX: 0, offsetY: 3, blur: 6, spread: 0 })]}
        testID="alerts-fab"
      >
        <AppIcon icon={{ material: 'add-alert' }} size={26} color={MaterialColors.grey} />
      </Pressable>
    </View>
  );
}

/**
 * The width of `delete` also sets how far a row slides open. `target` keeps the add button at
 * least 44 by 44 although its icon is only 26.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  bell: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  title: { fontSize: 18, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  divider: { height: 1 },
  delete: { width: 96, backgroundColor: MaterialColors.red, alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: MaterialColors.white, fontSize: 13, fontFamily: AppFonts.medium },
  more: { padding: 8 },
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  emptyButton: { paddingHorizontal: 32, paddingBottom: 48 },
  busy: { marginTop: 12 },
  refreshing: { position: 'absolute', top: 68, left: 0, right: 0, alignItems: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 24, width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', elevation: 6 },
});
