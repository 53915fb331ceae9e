/*
 * Draws one transaction's figures and the buttons for quote, edit, delete and close. The model and
 * the transaction come in as route parameters, and `PositionDetailsState` works the figures out
 * from them in its constructor, so the numbers here do not follow live prices. Quote and edit
 * navigate straight away. Delete and close first ask in a dialog, which calls `state.send`; the
 * answer of that call decides whether the dialog goes away or can be confirmed again.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { fixedText, isLoss, millionText, numberText, percentText } from '../../helper/gain_maths';
import { useTr } from '../../helper/i18n';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon, type IconData } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomDialog, showDialog } from '../../widgets/custom_dialog';
import { useKitTheme } from '../../widgets/kit_theme';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { dateText } from './portfolio_common';
import { PositionDetailsState, type PositionAction } from './position_details_state';
import { GAIN_GREEN, LOSS_RED } from './transection_list_screen';

/**
 * The values are translation keys for `t`, not texts to show. The dialog looks its entry up by
 * `PositionAction`, so a new action needs an entry here as well.
 */
const DIALOG = {
  delete: {
    text: 'WatchList.deleting_your_position_is_permanent_you_will_lose_all_data_contained_within_it_Continue',
    confirm: 'yes_delete',
  },
  close: {
    text: 'WatchList.close_your_position_is_permanent_you_will_lose_all_data_contained_within_it_continue',
    confirm: 'WatchList.yes_close',
  },
} as const;

/**
 * Asks before a delete or close and sends it on confirm. It keeps a `sending` flag of its own
 * because it gets `state` as a plain prop and does not subscribe to it: a change of
 * `state.sending` would not by itself redraw the dialog.
 */
function ConfirmDialog({ state, action, close }: { state: PositionDetailsState; action: PositionAction; close(): void }) {
  const t = useTr();
  const [sending, setSending] = useState(false);
  return (
    <CustomDialog
      title={t('are_you_sure')}
      closeText={t('no')}
      onClose={close}
      confirmText={t(DIALOG[action].confirm)}
      onConfirm={
        sending
          ? null
          : () => {
              // Set before the request starts, so that the next draw passes null as `onConfirm`
              // for as long as the request runs.
              setSending(true);
              void state.send(action).then((done) => {
                // `done` means that the dialog is finished with, not that the action went through:
                // a reply that refuses it also gives true, after its text was toasted. When the
                // request fails, the answer is false and the confirm button works again.
                if (done) close();
                else setSending(false);
              });
            }
      }
    >
      <Text testID="position-dialog-text">{t(DIALOG[action].text)}</Text>
    </CustomDialog>
  );
}

function ActionButton({ label, icon, onPress, testID }: { label: string; icon: IconData; onPress(): void; testID: string }) {
  const theme = useKitTheme();
  const { width } = useWindowDimensions();
  // Two buttons fit on a row: 48 is the 16 of padding on both sides of `styles.actions` plus 16
  // left between the buttons. On a window 360 wide, each is 156 wide and 52 high.
  const w = (width - 48) / 2;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.action, { width: w, height: w / 3, borderColor: theme.colors.divider }]} testID={testID}>
      <AppIcon icon={icon} size={20} color={MaterialColors.blue} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.actionText, { color: theme.colors.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A label on the left and its value on the right. `color` applies to the value alone, and without
 * it the value takes the theme's text colour. `bold` enlarges both texts as well, through
 * `styles.big`.
 */
function Row({ label, value, color, bold, testID }: { label: string; value: string; color?: string; bold?: boolean; testID: string }) {
  const theme = useKitTheme();
  const style = bold ? styles.big : null;
  return (
    <View style={styles.row}>
      <Text style={[style, { color: theme.colors.text }]}>{label}</Text>
      <Text style={[style, { color: color ?? theme.colors.text }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The figures of one transaction, with the way to its stock, and edit, delete and close. */
export function PositionDetailsScreen({ route }: { route: { params: RouteParams['PositionDetailsScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = useAppInfoBloc();
  const { model, transaction } = route.params;
  const state = useScreenState(() => new PositionDetailsState({ bloc, model, transaction }));
  const f = state.figures;
  // There is no third, neutral colour: whatever `isLoss` does not call a loss is drawn green.
  const colour = (loss: boolean) => (loss ? LOSS_RED : GAIN_GREEN);
  // The dialog resolves with nothing, because `send` handles the outcome itself, including the way
  // back. It is given this screen's own `state`, so it acts on the transaction shown here.
  const confirm = (action: PositionAction) => showDialog<void>((close) => <ConfirmDialog state={state} action={action} close={() => close()} />);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID="position-details-screen">
      <CustomAppBar leading={<BackChevron />} titleSpacing={0} title={t('WatchList.position_details')} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.updated, { color: theme.colors.text }]}>{`Last updated: ${dateText(model.updatedAtDate)}`}</Text>
        <View style={styles.tile}>
          <Text style={[styles.big, { color: theme.colors.text }]}>{model.tradeCode ?? ''}</Text>
          <Text style={{ color: theme.colors.textSmall }}>DSE</Text>
        </View>
        <Row label="Market Value" value={millionText(f.marketValue)} bold testID="detail-market-value" />
        <Row label="Daily Gain" value={`${fixedText(f.daily, 4)}(${percentText(f.dailyPercent)})`} color={colour(isLoss(f.daily))} testID="detail-daily" />
        <Row label="Gain" value={`${fixedText(f.gain, 4)}(${percentText(f.gainPercent)})`} color={colour(isLoss(f.gain))} testID="detail-gain" />
        <Row label={`BUY ${transaction.quantity} @ ${numberText(transaction.totalCost, 2)}`} value={dateText(transaction.date)} testID="detail-date" />
        <Row label="Cost" value={millionText(f.cost)} testID="detail-cost" />
        <View style={styles.actions}>
          <ActionButton label={t('WatchList.detailed_quote')} icon={{ material: 'trending-up' }} onPress={() => void state.openQuote()} testID="detail-quote" />
          <ActionButton label={t('WatchList.edit_position')} icon={{ material: 'edit' }} onPress={() => void state.openEdit()} testID="detail-edit" />
          <ActionButton label={t('WatchList.delete_position')} icon={{ material: 'delete' }} onPress={() => confirm('delete')} testID="detail-delete" />
          <ActionButton label={t('WatchList.close_position')} icon={{ material: 'playlist-add-check' }} onPress={() => confirm('close')} testID="detail-close" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The horizontal padding of `actions` is part of the 48 that `ActionButton` takes off the window
 * width; change the two together, or two buttons may no longer fit side by side and `flexWrap`
 * puts them on separate rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 12 },
  updated: { fontSize: 16, paddingHorizontal: 16 },
  tile: { paddingHorizontal: 16, paddingVertical: 8 },
  big: { fontWeight: 'bold', fontSize: 18 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingHorizontal: 16, marginTop: 16, rowGap: 16 },
  action: { borderWidth: 1, borderRadius: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  actionText: { marginLeft: 6, flexShrink: 1 },
});
