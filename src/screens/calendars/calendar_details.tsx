/*
 * Draws the page of one market event and the dialog that sets a reminder for it. A
 * CalendarDetailsState holds the event, the refresh flag and the two reminder boxes; the page
 * starts it in an effect, redraws from it and hands the same object to the dialog. Opening the
 * dialog computes a ReminderChoice from the current time, the form writes the picked id into that
 * object, and the confirm button passes it to create(). Failed loads and failed reminders reach
 * the app's error reporter after the state has shown its own banner.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { reportUncaughtError } from '../../startup/guarded_zone';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomDialog, showDialog } from '../../widgets/custom_dialog';
import { CustomDropdown } from '../../widgets/custom_dropdown';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { tr } from '../../helper/i18n';
import { CalendarDetailsState, eventTimeTexts, type ReminderChoice } from './calendar_details_state';

/**
 * Shown for any empty list of options, so also when the event's start cannot be read, not just
 * when it is under an hour away or past.
 */
export const NO_REMINDER_TEXT = 'You can set alert at-least 1 hour before of event start.';

/**
 * Fits both uses below: the failure callback of start() and the catch of a promise. The void drops
 * whatever the reporter returns.
 */
const report = (e: unknown) => void reportUncaughtError(e);

/**
 * Holds no tick of its own. A press passes the opposite of value to onChange, and the box changes
 * only once the owner draws it again with the new value.
 */
function CheckRow({ label, value, onChange, testID }: { label: string; value: boolean; onChange(v: boolean): void; testID: string }) {
  const theme = useKitTheme();
  return (
    <Pressable
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      onPress={() => onChange(!value)}
      style={styles.checkRow}
      testID={testID}
    >
      <AppIcon icon={{ material: value ? 'check-box' : 'check-box-outline-blank' }} size={24} color={value ? MaterialColors.blue : theme.colors.text} />
      <Text style={[styles.checkLabel, { color: theme.colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/** The reminder dialog's body; it redraws itself in place, and the boxes write to the page's state. */
function ReminderForm({ state, choice }: { state: CalendarDetailsState; choice: ReminderChoice }) {
  // The state prop stays the same object when a box changes, so this subscription is what redraws
  // the ticks. Without it a press would update the state while the open dialog kept showing the
  // old boxes.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // Starts from the choice's id, which is 1 for a fresh choice; from then on the dropdown drives
  // it.
  const [selected, setSelected] = useState(choice.selectedId);
  // Copied on each render because the confirm handler holds this same choice object and cannot see
  // the form's React state. Picking id 3 makes create() take options[2]; with a copied choice it
  // would still send the first option.
  choice.selectedId = selected;
  return (
    <View style={styles.form}>
      <View style={{ height: 20 }} />
      <CheckRow label="Send me a reminder" value={state.sendMeReminder} onChange={(v) => state.setSendMeReminder(v)} testID="reminder-send-me" />
      <CustomDropdown
        value={selected}
        items={choice.options.map((o) => ({ id: o.id, name: o.name }))}
        hint=""
        label={tr('A11y.reminder_time')}
        onChanged={setSelected}
        testID="reminder-options"
      />
      <CheckRow label="Recurring Alert" value={state.recurringAlert} onChange={(v) => state.setRecurringAlert(v)} testID="reminder-recurring" />
    </View>
  );
}

/** Opens the reminder dialog with options built from the current time. */
export function openReminderDialog(state: CalendarDetailsState): void {
  // Computed once per opening: the list does not shrink while the dialog stays open, and the next
  // opening starts again at the first option.
  const choice = state.reminderChoice();
  // Null means no event has arrived. The page draws no alert button then, but this function is
  // exported and can be called from elsewhere.
  if (!choice) return;
  // An empty list gets a dialog with the rule text and no confirm action, since create() rejects a
  // choice that has no option to take.
  if (choice.options.length === 0) {
    showDialog((close) => (
      <CustomDialog title="Event alert" onClose={() => close()}>
        <View style={{ height: 10 }} />
        <Text style={styles.note}>{NO_REMINDER_TEXT}</Text>
      </CustomDialog>
    ));
    return;
  }
  showDialog((close) => (
    <CustomDialog
      title="Event alert"
      confirmText="Create"
      onClose={() => close()}
      onConfirm={() => {
        // Closed at once; the server's answer comes as a banner over the page.
        close();
        // Not awaited, so the catch is needed to keep a rejection from going unhandled. The choice
        // carries the start time read at opening, so a refresh in the meantime does not shift the
        // moment that is sent.
        state.create(choice).catch(report);
      }}
    >
      <ReminderForm state={state} choice={choice} />
    </CustomDialog>
  ));
}

function TimeBlock({ word, text, color, testID }: { word: string; text: string | null; color: string; testID: string }) {
  // "2025-03-01 09:05" gives "1", "March", "2025" and "9:05 AM". A null or unreadable time gives
  // "-" four times, so the block keeps its layout.
  const t = eventTimeTexts(text);
  return (
    <View style={styles.block} testID={testID}>
      <Text selectable style={[styles.word, { color }]} testID={`${testID}-word`}>
        {word}
      </Text>
      <View style={styles.vbar} />
      <View>
        <View style={styles.dayLine}>
          <Text selectable style={[styles.big, styles.bold, { color }]} testID={`${testID}-day`}>
            {t.day}
          </Text>
          <Text selectable style={[styles.suffix, { color }]} testID={`${testID}-suffix`}>
            ᵗʰ
          </Text>
          <Text selectable style={[styles.big, styles.month, { color }]} testID={`${testID}-month`}>
            {t.month}
          </Text>
        </View>
        <Text selectable style={[styles.big, { color }]} testID={`${testID}-year`}>
          {t.year} | {t.time}
        </Text>
      </View>
    </View>
  );
}

/** The page of one market event: its times, type, symbol and description; reminders and sharing. */
export function CalendarDetails({ route }: { route: { params: { id: number } } }) {
  const theme = useKitTheme();
  const bloc = useAppInfoBloc();
  // Only the bloc and the route's id are given; the clock, navigator, link maker and share sheet
  // fall back to the app's own, which tests replace.
  const state = useScreenState(() => new CalendarDetailsState({ bloc, id: route.params.id }));
  // start() ignores a second call on the same state, so a repeated effect neither reports the
  // screen twice nor queues a second first load.
  useEffect(() => state.start(report), [state]);
  // Null until the first successful load. A failed reload leaves the earlier event here, so the
  // page keeps showing it under the error banner.
  const event = state.event;

  // The alert button needs an event to build options from, so it appears only with one. Share is
  // offered in both cases because shareEvent() catches its own failures, a missing event included,
  // which is also why it needs no catch here. Its key is the same in both lists, so React keeps
  // the button when the alert joins it.
  const actions = event
    ? [
        <Pressable key="alert" accessibilityRole="button" accessibilityLabel="Event alert" onPress={() => openReminderDialog(state)} style={styles.action} testID="calendar-details-alert">
          <AppIcon icon={{ mdi: 0xf009d }} size={24} color={theme.colors.appBarText} />
        </Pressable>,
        <Pressable key="share" accessibilityRole="button" accessibilityLabel="share" onPress={() => void state.shareEvent()} style={styles.action} testID="calendar-details-share">
          <AppIcon icon={{ material: 'share' }} size={24} color={theme.colors.appBarText} />
        </Pressable>,
      ]
    : [
        <Pressable key="share" accessibilityRole="button" accessibilityLabel="share" onPress={() => void state.shareEvent()} style={styles.action} testID="calendar-details-share">
          <AppIcon icon={{ material: 'share' }} size={24} color={theme.colors.appBarText} />
        </Pressable>,
      ];

  // The scroll view is there even without an event, so the user can pull to retry after a failed
  // first load; fillGrow lets the empty content take the full height. A pull calls
  // loadCalDetails() directly, without the 100 ms wait of start().
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="calendar-details">
      <CustomAppBar
        leading={<BackChevron />}
        title={<Text style={[styles.appBarTitle, { color: theme.colors.appBarText }]} testID="calendar-details-title">{state.title}</Text>}
        actions={actions}
      />
      <ScrollView
        contentContainerStyle={event ? styles.body : styles.fillGrow}
        refreshControl={
          <AppRefreshControl refreshing={state.refreshing} progressViewOffset={80} onRefresh={() => state.loadCalDetails().catch(report)} />
        }
      >
        {event ? (
          <View>
            <View style={{ height: 10 }} />
            <Text selectable style={[styles.title, { color: theme.colors.text }]} testID="calendar-details-event-title">
              {event.eventTitle ?? '--'}
            </Text>
            <View style={{ height: 30 }} />
            <TimeBlock word="START" text={event.eventStartTime} color={MaterialColors.green} testID="calendar-details-start" />
            <View style={styles.rule} />
            <TimeBlock word="END" text={event.eventEndTime} color={MaterialColors.red} testID="calendar-details-end" />
            <View style={{ height: 50 }} />
            <Text selectable style={[styles.line, { color: theme.colors.text }]} testID="calendar-details-type">
              Type: {event.eventType ?? '--'}
            </Text>
            <View style={{ height: 8 }} />
            <Text selectable style={[styles.line, { color: theme.colors.text }]} testID="calendar-details-symbol">
              {event.symbol ?? '--'}
            </Text>
            <View style={{ height: 15 }} />
            <Text selectable style={[styles.description, { color: theme.colors.text }]} testID="calendar-details-description">
              {event.eventDescription ?? '--'}
            </Text>
          </View>
        ) : (
          <EmptyWidget />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The fixed width of word lines up the vertical bars of the START and END blocks, and action keeps
 * each app bar button at least 44 by 44 however small its icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  fillGrow: { flexGrow: 1 },
  body: { padding: 16 },
  appBarTitle: { fontSize: 18, fontFamily: AppFonts.medium },
  title: { fontSize: 16, fontFamily: AppFonts.medium, fontWeight: '600', textAlign: 'center' },
  block: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  word: { fontSize: 20, fontFamily: AppFonts.regular, width: 70 },
  vbar: { width: 2, height: 90, backgroundColor: MaterialColors.grey300, marginHorizontal: 12 },
  big: { fontSize: 25, fontFamily: AppFonts.regular },
  bold: { fontFamily: AppFonts.bold, fontWeight: 'bold' },
  suffix: { fontSize: 20, fontFamily: AppFonts.regular },
  dayLine: { flexDirection: 'row', alignItems: 'baseline' },
  month: { marginLeft: 12 },
  rule: { width: 360, maxWidth: '100%', height: 2, backgroundColor: MaterialColors.grey300, alignSelf: 'center' },
  line: { fontSize: 16, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  description: { fontSize: 13, fontFamily: AppFonts.regular },
  form: { alignSelf: 'stretch' },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  checkLabel: { marginLeft: 8, fontSize: 14, fontFamily: AppFonts.regular },
  note: { fontSize: 14, fontFamily: AppFonts.regular },
  action: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
