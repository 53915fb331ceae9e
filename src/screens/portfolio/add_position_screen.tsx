/*
 * Draws the form for a buy of one symbol, for a new record as well as for an edited one. The
 * component keeps no values itself: the text fields are bound to controllers on AddPositionState,
 * the date button passes the picked day to pickDay, and the submit button calls submit. The state
 * object checks, sends and closes the form, while this code reads its flags to choose the title,
 * switch the button off and show the current position.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { formatDatePattern } from '../../helper/date_formater';
import { debugPrint } from '../../helper/debug_print';
import { useTr } from '../../helper/i18n';
import { NumberTranslator } from '../../helper/number_translator';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextField } from '../../widgets/custom_text_field';
import { Form } from '../../widgets/form';
import { useKitTheme } from '../../widgets/kit_theme';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { AddPositionState, FIRST_DAY } from './add_position_state';
import { dateText } from './portfolio_common';
import { showPositionDatePicker } from './position_date_picker';

/** Records a buy of one symbol, or edits a recorded one. */
export function AddPositionScreen({ route }: { route: { params: RouteParams['AddPositionScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = useAppInfoBloc();
  // The starting values come from the route params: a missing quantity or a price of "null" begins
  // as an empty field, a missing commission as "0", and a missing or unreadable transaction date
  // as the present moment.
  const state = useScreenState(() => new AddPositionState({ bloc, params: route.params }));
  // One text serves both the app bar and the submit button. The same isEditing flag decides in the
  // state which address and which fields are sent, so the wording and the action agree.
  const title = t(state.isEditing ? 'WatchList.update_position' : 'WatchList.add_position');
  // With "handled", a tap on a button works at once while the keyboard is open, instead of only
  // closing the keyboard. The submit button has no handler while a save is on its way. The
  // position line is tested against null, so a reloaded position of 0 shares is still shown; it
  // appears once a save with an unknown outcome has led to a successful reload, where lots of 10
  // and 5 would show 15.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID="add-position-screen">
      <CustomAppBar leading={<BackChevron />} titleSpacing={0} title={title} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.tile}>
          <Text style={[styles.symbol, { color: theme.colors.text }]} testID="add-position-symbol">
            {state.params.symbol || ' '}
          </Text>
          <Text style={{ color: theme.colors.textSmall }}>{`${dateText(state.params.date, 'kk:mm:ss')}  | DSE`}</Text>
        </View>
        <Form controller={state.form}>
          <CustomTextField controller={state.quantity} numeric label={t('WatchList.amount')} hint="e.g 100" testID="add-position-quantity" />
          <View style={styles.gap} />
          <CustomTextField controller={state.price} numeric label={t('WatchList.price')} hint={t('WatchList.price')} testID="add-position-price" />
          <View style={styles.gap} />
          <CustomTextField
            controller={state.commission}
            numeric
            label={t('WatchList.commission')}
            hint={t('WatchList.commission')}
            prefixIcon={{ material: 'payments' }}
            testID="add-position-commission"
          />
        </Form>
        <View style={styles.gap} />
        <Pressable
          accessibilityRole="button"
          style={[styles.dateButton, { borderColor: MaterialColors.grey }]}
          onPress={() => showPositionDatePicker({ start: state.chosenDate, min: FIRST_DAY, max: state.lastDay, onPick: (d) => state.pickDay(d) })}
          testID="add-position-date"
        >
          <Text style={[styles.bold, { color: theme.colors.text }]}>{`${formatDatePattern('yMMMd', state.chosenDate)}  ▼`}</Text>
        </Pressable>
        {state.positionNow !== null && (
          <Text style={[styles.positionNow, { color: theme.colors.text }]} testID="add-position-now">
            {`${t('WatchList.position_now')} ${NumberTranslator.translate(null, String(state.positionNow))} ${state.params.symbol}`}
          </Text>
        )}
        <View style={styles.gap} />
        <CustomButton
          text={title}
          onPressed={state.sending ? null : () => void state.submit().catch((e) => debugPrint('transaction save failed', e))}
          testID="add-position-submit"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The gap style belongs to empty views placed between the fields, so one number sets that spacing
 * throughout the form.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  tile: { paddingVertical: 8 },
  symbol: { fontWeight: 'bold', fontSize: 16 },
  gap: { height: 12 },
  dateButton: { borderWidth: 1, borderRadius: 6, paddingVertical: 12, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: 'bold' },
  positionNow: { marginTop: 12, fontWeight: 'bold' },
});
