/*
 * Shows insider transactions as cards in a list, with today's date as the date line. The screen
 * makes one state object and hands it to ResearchListView together with functions that draw the
 * date line and a card. Each card turns one InsiderStocks into text and colour through the small
 * functions above it, which keep no state and accept missing values.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatDateSkeleton } from '../../helper/locale_date_format';
import { plainNumberText } from '../../models/more/block_market_response';
import type { InsiderStocks } from '../../models/more/insider_transaction_response';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { linkColour } from '../../widgets/link_text';
import { useKitTheme } from '../../widgets/kit_theme';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { ResearchListView } from './block_market_list_view';
import { InsiderTransactionScreenState } from './insider_transaction_state';
import { primaryInk, serverDateFields, TodaysDateWidget } from './name_filter_date_line';

export const INSIDER_GREEN = '#388E3C';
export const INSIDER_RED = '#E53935';

/** Buying and receiving are green, anything else (no type included) red. */
export function transactionColour(type: string | null): string {
  // With no type t is undefined, which equals neither word, so the result is red.
  const t = type?.toLowerCase();
  return t === 'buy' || t === 'receive' ? INSIDER_GREEN : INSIDER_RED;
}

/** "On " and the date with month abbreviation, day and year; an unreadable one as its first 10 characters. */
export function insiderDateText(date: string | null): string {
  if (date === null) return 'On -';
  const fields = serverDateFields(date);
  // In English '2026-03-05' is read into fields and gives "On Mar 5, 2026", while '21/12/2026
  // 10:30' yields no fields and gives "On 21/12/2026".
  return `On ${fields ? formatDateSkeleton('yMMMd', fields) : date.slice(0, 10)}`;
}

/**
 * The holding is printed in the number form it arrived in, the percent with two decimals: 1000 and
 * 12.5 give "Holding: 1000 (12.50)". Without a percent the text ends in the space after the
 * holding.
 */
export function holdingText(item: InsiderStocks): string {
  const percent = item.preSaleHoldingPercent;
  // percent is an object around the number, so this asks whether it is present. A percent of 0
  // still shows as (0.00).
  return `Holding: ${plainNumberText(item.preSaleHolding)} ${percent ? `(${percent.value.toFixed(2)})` : ''}`;
}

/**
 * The colour is chosen from transactionTypeText, but the word shown comes from transactionText.
 * Missing names and labels become empty text, so the card keeps its rows in place.
 */
export function SingleInsiderItem({ item }: { item: InsiderStocks }) {
  const theme = useKitTheme();
  const text = { color: theme.colors.text };
  return (
    <View style={[styles.card, { borderTopColor: MaterialColors.grey400 }]} testID="insider-item">
      <View style={styles.head}>
        <AppIcon icon={{ material: 'person' }} size={26} color={primaryInk(theme)} />
        <Text style={[styles.title, text]}>{item.counterPartyName ?? ''}</Text>
      </View>
      <View style={styles.head}>
        <Text style={[styles.kind, { color: transactionColour(item.transactionTypeText) }]} testID="insider-transaction-text">
          {(item.transactionText ?? '').toUpperCase()}
        </Text>
        <Text style={[styles.line, text]}>{`  ${plainNumberText(item.volume)} Shares`}</Text>
      </View>
      <Text style={[styles.line, text]}>{`Of ${item.symbolFullName ?? ''}`}</Text>
      <Text style={[styles.line, text]}>{insiderDateText(item.date)}</Text>
      <Text style={[styles.line, text]}>
        {'Transaction Type :'}
        <Text style={{ color: linkColour(theme.dark) }}>{` ${(item.marketTypeText ?? '').toUpperCase()}`}</Text>
      </Text>
      <Text style={[styles.line, text]}>{holdingText(item)}</Text>
    </View>
  );
}

export function InsiderTransactionScreen() {
  const bloc = useAppInfoBloc();
  // The function form builds the state on the first render only. Passing a new object directly
  // would construct one on each redraw and throw it away.
  const [state] = useState(() => new InsiderTransactionScreenState({ bloc }));
  return (
    <ResearchListView
      state={state}
      titleKey="insider"
      testID="insider-transaction-screen"
      dateLine={() => <TodaysDateWidget />}
      renderCard={(row) => <SingleInsiderItem item={row} />}
    />
  );
}

/**
 * The title takes the width left beside the icon, so a long name wraps inside the card.
 */
const styles = StyleSheet.create({
  card: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingVertical: 10 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  title: { fontSize: 17, fontWeight: '600', marginLeft: 8, flex: 1 },
  kind: { fontSize: 14, fontWeight: '600' },
  line: { fontSize: 13, marginTop: 2 },
});
