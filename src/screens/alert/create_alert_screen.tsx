/*
 * Draws the form for a new alert from a CreateAlertState, which holds the catalogue, the choices,
 * the text and the saving flag. The route's figures go into that state, each tap or keystroke
 * calls back into it, and the screen draws what the state then holds. Until the catalogue is
 * there, a waiting message replaces the form. After that, the data types of the chosen type and
 * sub-type decide how much of the form appears: an icon, or a condition and a value.
 */
import React, { useEffect } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { useTr } from '../../helper/i18n';
import { NumberTranslator } from '../../helper/number_translator';
import { useScreenState } from '../../helper/use_screen_state';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton, CUSTOM_BUTTON_DISABLED } from '../../widgets/custom_button';
import { CustomDropdown } from '../../widgets/custom_dropdown';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { OutlinedInput } from '../../widgets/outlined_input';
import { useControllerText } from '../../widgets/text_controller';
import { CONDITIONS, CreateAlertState } from './create_alert_state';
import { Spinner } from '../../widgets/spinner';

/** A choice chip: filled blue when selected; tapping the selected one keeps it. */
export function ChoiceChip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress(): void; testID?: string }) {
  // The chip keeps no selection of its own: selected comes from the parent, and a tap merely
  // reports. That is why pressing the selected chip cannot switch it off, as fits a radio button.
  const theme = useKitTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : { backgroundColor: theme.colors.card, borderColor: theme.colors.divider }]}
      testID={testID}
    >
      <Text style={[styles.chipText, { color: selected ? MaterialColors.white : theme.colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/** The form that sets an alert on one stock or industry. */
export function CreateAlertScreen({ route }: { route: { params: RouteParams['CreateAlertScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  // Without the bloc the state could make no request, so a missing provider stops the screen here
  // with a clear message and not later inside a load.
  if (!bloc) throw new Error('AppInfoBloc is not provided above the alert form');
  const { symbol, ltp, changePercent, volume, change } = route.params;
  const state = useScreenState(() => new CreateAlertState({ bloc }, { symbol, ltp, changePercent, volume, change }));
  // Whatever start() returns becomes the effect's cleanup, which React runs when the screen
  // unmounts or the state object is replaced.
  useEffect(() => state.start(), [state]);
  // The text lives in the state's controller because the state writes it too, when a change of
  // type or sub-type refills it. This hook brings those writes into the render, and onChangeText
  // below sends typing back the other way.
  const value = useControllerText(state.value);

  const grey = { color: theme.colors.textSmall };
  const type = state.type;
  let body: React.ReactNode;
  // Null means that no catalogue has been loaded, which also covers a first load that failed. This
  // branch has no scroll view and so no pull to refresh.
  if (state.catalogue === null) {
    body = <EmptyWidget icon={{ material: 'all-inclusive' }} message={t('CreateAlertScreen.loading')} subMessage={t('CreateAlertScreen.please_wait')} />;
  } else {
    // One element serves two places: a type that is 'bool' itself, and a sub-type that is 'bool'
    // or absent. In these cases there is no threshold for the user to enter.
    const alertIcon = <AppIcon icon={{ material: 'add-alert' }} size={56} color={theme.colors.splash} testID="create-alert-icon" />;
    // The form narrows in steps. A 'bool' type shows no sub-types at all; otherwise the sub-type
    // chips appear, and the condition and value follow just for a sub-type that is not 'bool'.
    // Handled taps persist, so pressing a chip or the button works while the keyboard is open. A
    // null price or change leaves its place blank, whereas 290 is drawn as 290.00 and a change of
    // 1.5 as 1.5000. While saving, the button gets no handler, in addition to the state ignoring a
    // second submit.
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
        testID="create-alert-scroll"
      >
        <Text style={[styles.topic, { color: theme.colors.text }]} testID="create-alert-topic">
          {symbol ?? ''}
        </Text>
        <Text style={[styles.line, grey]}>
          {t('CreateAlertScreen.last_price')} {ltp === null ? '' : NumberTranslator.translate(null, ` ${ltp.toFixed(2)}`)}
        </Text>
        <Text style={[styles.line, grey]}>
          {t('CreateAlertScreen.last_change')} ({changePercent === null ? '' : NumberTranslator.translate(null, ` ${changePercent.toFixed(4)}`)}%)
        </Text>
        <Text style={[styles.line, grey]}>
          {t('CreateAlertScreen.volume')} {NumberTranslator.translate(null, ` ${volume}`)}
        </Text>
        <Text style={[styles.heading, grey]}>{t('CreateAlertScreen.select_notification_type')}</Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {state.catalogue.map((c, i) => (
            <ChoiceChip key={i} label={c.name ?? ''} selected={i === state.selectedType} onPress={() => state.selectType(i)} testID={`alert-type-${i}`} />
          ))}
        </View>
        {type?.dataType === 'bool' ? (
          alertIcon
        ) : (
          <>
            <Text style={[styles.heading, grey]}>{t('CreateAlertScreen.select_notification_sub_type')}</Text>
            <View style={styles.chips} accessibilityRole="radiogroup">
              {(type?.subAlerts ?? []).map((s, i) => (
                <ChoiceChip key={i} label={s.name ?? ''} selected={i === state.selectedSub} onPress={() => state.selectSub(i)} testID={`alert-sub-${i}`} />
              ))}
            </View>
            {state.sub?.dataType === 'bool' || !state.sub ? (
              alertIcon
            ) : (
              <>
                <CustomDropdown
                  topLabel={t('CreateAlertScreen.choose_condition')}
                  hint={t('CreateAlertScreen.select')}
                  items={CONDITIONS.map((c) => ({ id: c.id, name: c.name }))}
                  value={state.conditionId}
                  onChanged={(id) => state.selectCondition(id)}
                  showUnderline
                  testID="alert-condition"
                />
                <View style={styles.valueRow}>
                  <View style={styles.fill}>
                    <OutlinedInput
                      value={value}
                      onChangeText={(text) => (state.value.text = text)}
                      label={t('CreateAlertScreen.enter_value')}
                      hint={t('CreateAlertScreen.enter_value')}
                      error={state.valueError === null ? null : t(state.valueError)}
                      testID="alert-value"
                    />
                  </View>
                  {state.selectedSub === 1 ? <Text style={[styles.percent, { color: theme.colors.text }]}>%</Text> : null}
                </View>
              </>
            )}
          </>
        )}
        <View style={styles.button}>
          <CustomButton
            text={t('CreateAlertScreen.create')}
            onPressed={state.saving ? null : () => void state.createAlertMarket()}
            color={state.saving ? CUSTOM_BUTTON_DISABLED : MaterialColors.blue}
            testID="create-alert-button"
          />
          {state.saving ? <Spinner style={styles.saving} size="small" color={MaterialColors.blue} testID="create-alert-saving" /> : null}
        </View>
      </ScrollView>
    );
  }
  // The separate spinner covers a load that runs while there is no catalogue, when the
  // pull-to-refresh control is not on screen. It lets touches through, so the back button stays
  // usable, and it disappears once the form can show its own indicator.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="create-alert-screen">
      <CustomAppBar leading={<BackChevron />} title={t('CreateAlertScreen.create_new_alert')} />
      {body}
      {state.refreshing && state.catalogue === null ? (
        <View style={styles.refreshing} pointerEvents="none" testID="create-alert-refreshing">
          <Spinner size="small" color={MaterialColors.blue} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Colours that depend on the theme are set inline above; what stays here is fixed. The chip has
 * its border in both states, so selecting one does not change its size and the wrapped rows keep
 * their places. The refreshing style is absolute for a similar reason: the spinner lies over the
 * content without pushing it down. fill is shared by the whole screen and the input beside the
 * percent sign, so a change to it affects both.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  topic: { fontSize: 20, fontFamily: AppFonts.bold, fontWeight: 'bold', marginBottom: 6 },
  line: { fontSize: 14, fontFamily: AppFonts.bold, fontWeight: 'bold', marginBottom: 4 },
  heading: { fontSize: 14, fontFamily: AppFonts.medium, marginTop: 16, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 6, marginRight: 8, marginBottom: 8 },
  // Blue 700: white on it reads 4.6:1.
  chipSelected: { backgroundColor: MaterialColors.blue700, borderColor: MaterialColors.blue700 },
  chipText: { fontSize: 14, fontFamily: AppFonts.regular },
  valueRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  percent: { fontSize: 18, marginLeft: 8 },
  button: { marginTop: 24, alignItems: 'stretch' },
  saving: { marginTop: 8 },
  refreshing: { position: 'absolute', top: 68, left: 0, right: 0, alignItems: 'center' },
});
