/*
 * Lets a game's end date, daily volume limit and, for a private game, password be edited and
 * saved. The inputs write straight into a GameSettingsState, which builds the request and closes
 * the page after a successful save; the page itself keeps no copy of the values. The calendar is
 * the exception: its dialog holds a draft day that reaches the state only on confirmation. A
 * change must be flagged in the state before saving, or the save button merely reports that
 * nothing changed.
 */
import dayjs from 'dayjs';
import React, { useEffect, useState } from 'react';
import { useScreenState } from '../../helper/use_screen_state';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import DateTimePicker, { useDefaultStyles } from 'react-native-ui-datepicker';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { useTr } from '../../helper/i18n';
import { firstTen } from '../../models/game_models/profile_game_details';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomDialog, showDialog } from '../../widgets/custom_dialog';
import { CustomDropDownWithTopLabel } from '../../widgets/custom_drop_down_with_top_label';
import { EmptyWidget } from '../../widgets/empty_widget';
import { CustomSwitchWithLabelV2 } from '../../widgets/game_controls';
import { useKitTheme } from '../../widgets/kit_theme';
import { OutlinedInput } from '../../widgets/outlined_input';
import { GameDetailHeader } from './game_detail_header';
import { GameSettingsState, PICKER_FIRST_DAY, PICKER_LAST_DAY } from './game_settings_state';

/**
 * The calendar dialog. It works on a draft day, so closing it leaves the state's end date alone
 * and only confirming calls onPick. Confirming without touching the calendar picks the start day
 * itself: for a game with no end date that is today, if today is within the picker's range.
 */
function EndDatePicker({ start, onPick, close }: { start: Date; onPick(day: Date): void; close(): void }) {
  const t = useTr();
  const theme = useKitTheme();
  // This local name hides the module's stylesheet inside the component; the calendar needs the
  // library's own style set, chosen by theme.
  const styles = useDefaultStyles(theme.dark ? 'dark' : 'light');
  // The start day is only the initial value; later renders with another start don't overwrite the
  // draft.
  const [shown, setShown] = useState<Date>(start);
  return (
    <CustomDialog
      closeText={t('close')}
      onClose={close}
      confirmText={t('done')}
      onConfirm={() => {
        // The state keeps only the day on the device's calendar. At UTC+6, an untouched end of
        // 2025-06-30T18:00Z is 1 July local, so it becomes 1 July at local midnight and is sent
        // without "Z".
        onPick(shown);
        close();
      }}
    >
      <View testID="end-date-picker">
        <DateTimePicker
          mode="single"
          date={shown}
          minDate={PICKER_FIRST_DAY}
          maxDate={PICKER_LAST_DAY}
          styles={styles}
          onChange={({ date }) => {
            // The picker can report no date; the draft then stays as it was, since
            // dayjs(undefined) would silently mean the current time. Going through dayjs turns the
            // date forms the picker may hand over into a plain Date.
            if (date) setShown(dayjs(date).toDate());
          }}
        />
      </View>
    </CustomDialog>
  );
}

/**
 * Limits the calendar's first selection to the range it can show. An end date of 10 March 2031
 * opens on 31 December 2030, and one from 2021 opens on 1 January 2022. Outside the range the
 * shared constant itself is returned, so the result must not be mutated.
 */
function startOfPicker(end: Date | null): Date {
  // A game without an end date starts from the current moment, which then goes through the same
  // limits.
  const d = end ?? new Date();
  if (d < PICKER_FIRST_DAY) return PICKER_FIRST_DAY;
  // The last day is a local midnight, so 31 December 2030 at 15:00 also lands here and still
  // yields the same calendar day.
  if (d > PICKER_LAST_DAY) return PICKER_LAST_DAY;
  return d;
}

/** The owner's settings of one game. */
export function GameSettings({ route }: { route: { params: RouteParams['GameSettings'] } }) {
  const { gameId } = route.params;
  const bloc = useAppInfoBloc();
  // Unsaved choices live in this object, so making a new one would drop them.
  const state = useScreenState(() => new GameSettingsState(bloc, gameId));
  useEffect(() => {
    state.start();
  }, [state]);
  const t = useTr();
  const theme = useKitTheme();
  // Null details hide the whole form, including the save button, so nothing can be sent before the
  // game's current values are there.
  const d = state.details;

  // Opening the calendar counts as a change, even when it is closed without a pick.
  const openPicker = () => {
    // This call is what makes a picked date savable: pickEndDate() doesn't set the change flag,
    // and save() stops with "No changes" while it is unset.
    state.enableUpdate();
    showDialog<void>((close) => <EndDatePicker start={startOfPicker(state.endDate)} onPick={(day) => state.pickEndDate(day)} close={() => close()} />);
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on save works while the password
  // keyboard is open instead of only closing it. The game type is compared in lower case, so
  // "Private" and "PRIVATE" both show the password field. The two switches get a value but no
  // change handler, and the request body carries neither of them. The save button is disabled
  // during a save, in step with the state's own guard against a second one.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="game-settings-screen">
      <CustomAppBar leading={<BackChevron />} title={t('GameScreens.game_settings')} />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={<AppRefreshControl refreshing={false} onRefresh={() => void state.refresh()} />}
        testID="game-settings-scroll"
      >
        {!d ? (
          <EmptyWidget />
        ) : (
          <View>
            <GameDetailHeader details={d} />
            <Text style={[styles.heading18, { color: theme.colors.text }]}>{t('GameScreens.game_settings')}</Text>
            <Text style={[styles.label, { color: theme.colors.text }]}>{t('GameScreens.game_start_date')}</Text>
            <Text style={{ color: theme.colors.text }}>{firstTen(d.gameStartDate) ?? ''}</Text>
            <Text style={[styles.label, { color: theme.colors.text }]}>{t('GameScreens.game_end_date')}</Text>
            <Pressable accessibilityRole="button" onPress={openPicker} style={[styles.dateButton, { borderColor: MaterialColors.grey400 }]} testID="settings-end-date">
              <Text style={{ color: theme.colors.text }} testID="settings-end-date-text">
                {state.endDateText}
              </Text>
              <AppIcon icon={{ material: 'calendar-today' }} size={18} color={theme.colors.text} />
            </Pressable>
            <Text style={[styles.heading16, { color: theme.colors.text }]}>{t('GameScreens.game_rules')}</Text>
            <CustomDropDownWithTopLabel
              label={t('GameScreens.daily_volume_limit')}
              hint="Select"
              items={state.options}
              value={state.selectedId}
              onChanged={(id) => state.chooseOption(id)}
              info={t('GameScreens.daily_volume_limit_info')}
              testID="settings-volume"
            />
            <Text style={[styles.label, { color: theme.colors.text }]}>{`${t('GameScreens.commission_rate')} %`}</Text>
            <Text style={{ color: theme.colors.text }}>{`${d.commissionRate?.text ?? ''}%`}</Text>
            <View style={styles.gap} />
            <CustomSwitchWithLabelV2
              label={t('GameScreens.allow_limit_order')}
              value={d.isLimitOrderAllowed ?? false}
              info={t('GameScreens.allow_limit_order_info')}
              testID="settings-limit-orders"
            />
            <CustomSwitchWithLabelV2
              label={t('GameScreens.allow_extended_hours')}
              value={d.useExtendedTradeHours ?? false}
              info={t('GameScreens.allow_extended_hours_info')}
              testID="settings-extended-hours"
            />
            {d.gameType?.toLowerCase() === 'private' ? (
              <View style={styles.gap}>
                <Text style={[styles.label, { color: theme.colors.text }]}>{t('GameScreens.game_password')}</Text>
                <OutlinedInput value={state.password} onChangeText={(v) => state.setPassword(v)} secureTextEntry hint={t('GameScreens.game_password')} testID="settings-password" />
              </View>
            ) : null}
            <Pressable
              accessibilityRole="button"
              onPress={() => void state.save()}
              disabled={state.saving}
              style={[styles.save, { opacity: state.saving ? 0.6 : 1 }]}
              testID="settings-save"
            >
              <AppIcon icon={{ material: 'save' }} size={22} color={MaterialColors.white} />
              <Text style={styles.saveText}>{t('GameScreens.save_settings')}</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
      {state.refreshing ? <ActivityIndicator style={styles.refreshing} testID="game-details-refreshing" /> : null}
    </View>
  );
}

/**
 * The spinner's absolute position overlays the page, so a refresh doesn't shift the form under the
 * user's finger.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 14, paddingBottom: 40, flexGrow: 1 },
  heading18: { fontSize: 18, fontFamily: AppFonts.medium, fontWeight: '600', marginTop: 20 },
  heading16: { fontSize: 16, fontFamily: AppFonts.medium, fontWeight: '600', marginTop: 20, marginBottom: 8 },
  label: { marginTop: 12, marginBottom: 4, fontFamily: AppFonts.medium },
  dateButton: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', borderWidth: 1, borderRadius: 4, padding: 12, minHeight: 44 },
  gap: { marginTop: 12 },
  save: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: MaterialColors.blue700, borderRadius: 6, paddingVertical: 14, marginTop: 24, gap: 8 },
  saveText: { color: MaterialColors.white, fontSize: 16, fontFamily: AppFonts.medium },
  refreshing: { position: 'absolute', top: 72, left: 0, right: 0 },
});
