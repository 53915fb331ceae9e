/*
 * Collects the settings of a new trading game, has the user confirm them and sends them off. Text
 * lives in three controllers and the other choices in React state; form() copies both into one
 * CreateForm when the submit button is pressed. That copy goes to a summary dialog, and on
 * confirmation the same copy goes to createGame behind a progress dialog. Success pops the screen
 * and then calls the opener's onCreated callback. The date range comes from a dialog of its own,
 * wrapped in a promise, whose result replaces the old range as a whole.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { useTr } from '../../helper/i18n';
import { AppNavigator } from '../../navigation/app_navigator';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { showDialog } from '../../widgets/custom_dialog';
import { CustomDropDownWithTopLabel } from '../../widgets/custom_drop_down_with_top_label';
import { CustomTextFormFieldWithTopLabel } from '../../widgets/custom_text_form_field_with_top_label';
import { CustomTextfieldPassword } from '../../widgets/custom_textfield_password';
import { CustomSwitchWithLabelV2 } from '../../widgets/game_controls';
import { useKitTheme } from '../../widgets/kit_theme';
import { linkColour } from '../../widgets/link_text';
import { TextController } from '../../widgets/text_controller';
import { showToast } from '../../widgets/toast';
import { showAlert, showProgress } from './lobby_dialogs';
import {
  COMMISSION,
  createGame,
  DAILY_VOLUME,
  GAME_TYPES,
  isPrivateForm,
  localDateTimeText,
  NAME_AND_DESCRIPTION,
  PRIVATE_WITHOUT_PASSWORD,
  FIRST_DAY,
  LAST_DAY,
  pickedDay,
  STARTING_CASH,
  type CreateForm,
} from './lobby_state';

/**
 * Seven days in milliseconds: 7 × 24 × 60 × 60 × 1000 = 604,800,000. It sets the distance between
 * the default start and end.
 */
const WEEK_MS = 604_800_000;

/** The date-range picker: first and last day typed as year-month-day; cancelling answers nothing. */
function pickDateRange(): Promise<{ start: Date; end: Date } | null> {
  // RangePicker reports a cancel as null, which is turned into undefined here because close takes
  // a range or nothing.
  const h = showDialog<{ start: Date; end: Date }>((close) => <RangePicker onDone={(r) => close(r ?? undefined)} />);
  // Whatever the dialog closes with, other than an object, becomes null. Callers therefore have
  // one value to test for when no range was picked.
  return h.closed.then((r) => (r && typeof r === 'object' ? (r as { start: Date; end: Date }) : null));
}

/**
 * Keeps both days as raw text while the user types and parses them when OK is pressed. onDone gets
 * either a checked pair or null, so the receiver need not check the order of the days again.
 */
function RangePicker({ onDone }: { onDone(r: { start: Date; end: Date } | null): void }) {
  const theme = useKitTheme();
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');
  const [error, setError] = useState<string | null>(null);
  const ok = () => {
    const s = pickedDay(start);
    const e = pickedDay(end);
    // Both texts must parse and the end must not come before the start. Date objects compare by
    // their time value, so equal days pass: the 10th to the 10th is accepted, the 10th to the 9th
    // is not. On failure the dialog stays open with both texts kept, and the message remains until
    // a later OK succeeds.
    if (!s || !e || e < s) {
      setError(`Pick two days from ${FIRST_DAY} to ${LAST_DAY}, the last not before the first`);
      return;
    }
    onDone({ start: s, end: e });
  };
  // A plain function that returns an element, called as field(...) and not used as a component. A
  // component declared inside RangePicker would be a new type on each render, so React would
  // remount the input and the keyboard focus would be lost after each keystroke.
  const field = (value: string, set: (v: string) => void, label: string, testID: string) => (
    <TextInput
      value={value}
      onChangeText={set}
      placeholder={label}
      placeholderTextColor={MaterialColors.grey}
      style={[styles.field, { color: theme.colors.text, borderColor: MaterialColors.grey }]}
      accessibilityLabel={label}
      testID={testID}
    />
  );
  return (
    <View style={[styles.dialog, { backgroundColor: theme.colors.dialog }]} testID="date-range-picker">
      {field(start, setStart, 'First day (YYYY-MM-DD)', 'date-range-start')}
      {field(end, setEnd, 'Last day (YYYY-MM-DD)', 'date-range-end')}
      {error ? <Text style={{ color: MaterialColors.red, marginTop: 6 }}>{error}</Text> : null}
      <View style={styles.row}>
        <Pressable accessibilityRole="button" onPress={() => onDone(null)} style={styles.flat} testID="date-range-cancel">
          <Text style={{ color: MaterialColors.blue }}>Cancel</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={ok} style={styles.flat} testID="date-range-ok">
          <Text style={{ color: MaterialColors.blue }}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * With inline set, label and value sit at opposite ends of one row; otherwise the value goes under
 * the label.
 */
function Item({ label, value, inline }: { label: string; value: string; inline?: boolean }) {
  const theme = useKitTheme();
  return (
    <View style={[inline ? styles.inline : null, { marginTop: 20 }]}>
      <Text style={{ color: theme.colors.text, opacity: 0.7 }}>{label}</Text>
      <Text style={{ color: theme.colors.text, fontFamily: AppFonts.medium }}>{value}</Text>
    </View>
  );
}

/**
 * Shows the form copy it was given and changes nothing itself. The ids in the form are used
 * directly as array positions, so cashId 0 shows STARTING_CASH[0].name; reordering one of those
 * option lists changes what an id means here. Margin trading is a fixed "no" and does not come
 * from the form.
 */
function Summary({ form, onCreate, onCancel }: { form: CreateForm; onCreate(): void; onCancel(): void }) {
  const t = useTr();
  const theme = useKitTheme();
  // The first ten characters of the local text are the day, which drops the time that form.start
  // and form.end still carry.
  const day = (d: Date) => localDateTimeText(d).slice(0, 10);
  return (
    <View style={[styles.sheet, { backgroundColor: theme.colors.dialog }]} testID="create-game-summary">
      <Text style={[styles.title, { color: theme.colors.text }]}>{form.name}</Text>
      <Text style={{ color: theme.colors.text }}>{form.description}</Text>
      <Item label={t('GameScreens.timing')} value={`${day(form.start)} - ${day(form.end)}`} />
      <Item label={t('GameScreens.starting_cash')} value={STARTING_CASH[form.cashId].name} />
      <Item label={t('GameScreens.game_type')} value={GAME_TYPES[form.gameTypeId].name} />
      <Pressable accessibilityRole="button" onPress={onCreate} style={[styles.button, { backgroundColor: '#6C6CFF' }]} testID="summary-create">
        <AppIcon icon={{ mdi: 0xf063e }} size={18} color={MaterialColors.white} />
        <Text style={styles.buttonText}>{t('GameScreens.create_game')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.outlined]} testID="summary-cancel">
        <Text style={{ color: MaterialColors.blue }}>Cancel</Text>
      </Pressable>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      <Text style={[styles.title, { color: theme.colors.text }]}>{t('GameScreens.game_rules')}</Text>
      <Item inline label={t('GameScreens.margin_trading')} value={t('no')} />
      <Item inline label={t('GameScreens.daily_volume')} value={DAILY_VOLUME[form.volumeId].name} />
      <Item inline label={t('GameScreens.commission_rate')} value={COMMISSION[form.commissionId].name} />
    </View>
  );
}

/**
 * A fixed list with no close button of its own. Each text doubles as its React key, so two equal
 * entries would clash.
 */
function Requirements() {
  const theme = useKitTheme();
  return (
    <View style={[styles.dialog, { backgroundColor: theme.colors.dialog }]} testID="requirements-dialog">
      {['Purpose of this game', 'Organization name', 'Who can participate', 'Will there be prize or not.'].map((p) => (
        <View key={p} style={styles.bullet}>
          <View style={styles.square} />
          <Text style={{ color: theme.colors.text }}>{p}</Text>
        </View>
      ))}
    </View>
  );
}

/** The form of a new game: rules, summary, then the request. */
export function TradingGameCreateScreen({ route }: { route: { params?: RouteParams['TradingGameCreateScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  // Fails at once when the provider is absent. It also narrows bloc to a non-null type for the
  // callbacks below.
  if (!bloc) throw new Error('AppInfoBloc is not provided above the create form');
  // The initialiser runs once per mount, so the same controllers serve each render and typed text
  // survives a rerender. The password controller lives here and not in its field: hiding the field
  // by changing the game type leaves its text in place, and form() still copies it.
  const [controllers] = useState(() => ({ name: new TextController(), description: new TextController(), password: new TextController() }));
  // The four ids start at 0, the first entry when used as a position in the option lists. Game
  // type 1 is the one that brings up the password field.
  const [gameTypeId, setGameTypeId] = useState(0);
  const [cashId, setCashId] = useState(0);
  const [volumeId, setVolumeId] = useState(0);
  const [commissionId, setCommissionId] = useState(0);
  const [limitOrders, setLimitOrders] = useState(false);
  const [extendedHours, setExtendedHours] = useState(false);
  // Both ends derive from a single clock reading, taken once at mount, so they lie exactly WEEK_MS
  // apart. A form opened on the 3rd offers the 3rd to the 10th.
  const [range, setRange] = useState(() => {
    const start = new Date();
    return { start, end: new Date(start.getTime() + WEEK_MS) };
  });
  // Disables the submit button while a request is running.
  const [busy, setBusy] = useState(false);

  // Builds a fresh object from the current controller texts and the state of this render. Later
  // edits do not reach an object already built.
  const form = (): CreateForm => ({
    name: controllers.name.text,
    description: controllers.description.text,
    password: controllers.password.text,
    gameTypeId,
    cashId,
    volumeId,
    commissionId,
    limitOrders,
    extendedHours,
    start: range.start,
    end: range.end,
  });

  // Runs after the summary has been confirmed. Cleanup sits in finally, so a rejected createGame
  // also closes the progress dialog and enables the button again; the error then leaves this
  // function and the pop below is skipped. A false result keeps the screen open with its input
  // intact.
  const confirmAndCreate = async (f: CreateForm) => {
    if (busy) return;
    setBusy(true);
    const progress = showProgress();
    let ok = false;
    try {
      // The alert is handed over as a callback, so createGame decides when it is shown.
      ok = await createGame(bloc, f, { missingNameOrDescription: () => showAlert(NAME_AND_DESCRIPTION, 'create-game-missing') });
    } finally {
      progress.close();
      setBusy(false);
    }
    // The screen is popped first and the opener told afterwards. The lobby passes an onCreated
    // that reloads its list of created games; other openers may leave it out.
    if (ok) {
      AppNavigator.pop();
      route.params?.onCreated?.();
    }
  };

  const showCreateGameDialog = () => {
    const f = form();
    // A private game without a password stops here, before the summary opens. Name and description
    // are not checked at this point, so a form lacking them still reaches the summary.
    if (isPrivateForm(f) && f.password === '') {
      showToast(PRIVATE_WITHOUT_PASSWORD, { long: true });
      return;
    }
    // The dialog shows f and sends f, so what the user confirms is exactly what is submitted.
    showDialog((close) => (
      <Summary
        form={f}
        onCancel={() => close()}
        onCreate={() => {
          // Closes the summary before the request starts, so the progress dialog does not open on
          // top of it.
          close();
          void confirmAndCreate(f);
        }}
      />
    ));
  };

  const pickRange = async () => {
    const r = await pickDateRange();
    // A cancelled picker gives null and leaves the earlier range as it was.
    if (r) setRange(r);
  };
  // Cuts at the first space to keep the date part; the state itself holds full Date values.
  const day = (d: Date) => localDateTimeText(d).split(' ')[0];

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="create-game-screen">
      <CustomAppBar leading={<BackChevron />} title={t('GameScreens.create_game')} titleSpacing={0} />
      <ScrollView bounces contentContainerStyle={{ padding: 16 }}>
        <Text style={[styles.title, { color: theme.colors.text }]}>{t('GameScreens.game_name_and_trading_rules')}</Text>
        <Text style={{ color: theme.colors.text, opacity: 0.7, marginBottom: 12 }}>{t('GameScreens.game_settings_cannot_change')}</Text>
        <CustomTextFormFieldWithTopLabel label={t('GameScreens.game_name')} hint={t('GameScreens.game_name')} controller={controllers.name} testID="create-game-name" />
        <Text style={[styles.label, { color: theme.colors.text }]}>{t('GameScreens.game_desc')}</Text>
        <Pressable accessibilityRole="link" onPress={() => showDialog(() => <Requirements />)} style={[styles.row, styles.requirements]} testID="create-game-requirements">
          <Text style={{ color: linkColour(theme.dark), textDecorationLine: 'underline' }}>{t('GameScreens.requirements')}</Text>
          <AppIcon icon={{ material: 'info-outline' }} size={16} color={linkColour(theme.dark)} />
        </Pressable>
        <CustomTextFormFieldWithTopLabel hideLabel hint={t('GameScreens.game_desc')} maxLines={6} controller={controllers.description} testID="create-game-description" />
        <CustomDropDownWithTopLabel label={t('GameScreens.game_type')} hint="Public Game" items={GAME_TYPES} value={gameTypeId} onChanged={setGameTypeId} testID="create-game-type" />
        {gameTypeId === 1 ? <CustomTextfieldPassword label="Password" controller={controllers.password} testID="create-game-password" /> : null}
        <CustomDropDownWithTopLabel
          label={t('GameScreens.starting_in_cash')}
          info={t('GameScreens.starting_cash_info')}
          hint="Select"
          items={STARTING_CASH}
          value={cashId}
          onChanged={setCashId}
          testID="create-game-cash"
        />
        <View style={[styles.row, { marginTop: 12 }]}>
          <AppIcon icon={{ material: 'calendar-today' }} size={20} color={theme.colors.text} />
          <Text style={{ color: theme.colors.text, marginLeft: 6 }}>{t('GameScreens.date_range')}</Text>
        </View>
        <Pressable accessibilityRole="button" onPress={() => void pickRange()} style={[styles.dates, { borderColor: MaterialColors.grey }]} testID="create-game-dates">
          <Text style={{ color: theme.colors.text }} testID="create-game-start">
            {day(range.start)}
          </Text>
          <AppIcon icon={{ material: 'arrow-forward' }} size={15} color={theme.colors.text} />
          <Text style={{ color: theme.colors.text }} testID="create-game-end">
            {day(range.end)}
          </Text>
        </Pressable>
        <CustomDropDownWithTopLabel
          label={t('GameScreens.daily_volume_limit')}
          info={t('GameScreens.daily_volume_limit_info')}
          hint="Select"
          wide
          items={DAILY_VOLUME}
          value={volumeId}
          onChanged={setVolumeId}
          testID="create-game-volume"
        />
        <CustomDropDownWithTopLabel
          label={`${t('GameScreens.commission_rate')} %`}
          info={t('GameScreens.commission_rate_info')}
          hint="Select"
          wide
          items={COMMISSION}
          value={commissionId}
          onChanged={setCommissionId}
          testID="create-game-commission"
        />
        <CustomSwitchWithLabelV2 label={t('GameScreens.allow_limit_order')} info={t('GameScreens.allow_limit_order_info')} value={limitOrders} onChanged={setLimitOrders} testID="create-game-limit" />
        <CustomSwitchWithLabelV2
          label={t('GameScreens.allow_extended_hours')}
          info={t('GameScreens.allow_extended_hours_info')}
          value={extendedHours}
          onChanged={setExtendedHours}
          testID="create-game-extended"
        />
        <Pressable accessibilityRole="button" disabled={busy} onPress={showCreateGameDialog} style={[styles.button, { backgroundColor: MaterialColors.blue }]} testID="create-game-submit">
          <AppIcon icon={{ mdi: 0xf063e }} size={18} color={MaterialColors.white} />
          <Text style={styles.buttonText}>{t('GameScreens.create_game')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The sheet style pins the summary to the bottom edge, while dialog is a box inset by 24 on each
 * side. In requirements the height and margins belong together: 44 − 2 × 14 leaves 16 in the
 * layout, so changing one means changing the other.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 17, fontFamily: AppFonts.medium, marginVertical: 6 },
  label: { fontSize: 14, fontFamily: AppFonts.medium, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  inline: { flexDirection: 'row', justifyContent: 'space-between' },
  dates: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', borderWidth: 1, borderRadius: 8, padding: 12, minHeight: 44, marginVertical: 8 },
  // 44 high for a thumb, taking the 16 of its line in the form.
  requirements: { minHeight: 44, marginVertical: -14 },
  button: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 12, borderRadius: 4, marginTop: 16 },
  buttonText: { color: MaterialColors.white, fontFamily: AppFonts.medium, marginLeft: 6 },
  outlined: { borderWidth: 1, borderColor: MaterialColors.blue },
  divider: { height: 1, marginVertical: 16 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  dialog: { marginHorizontal: 24, padding: 20, borderRadius: 6 },
  field: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 10, marginTop: 8 },
  bullet: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  flat: { padding: 12 },
  square: { width: 6, height: 6, backgroundColor: MaterialColors.grey, marginRight: 8 },
});
