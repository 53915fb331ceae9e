/*
 * Shows block-market records as cards on the shared research list page. The screen makes one list
 * state and hands it to that page, which loads and pages it, and supplies only what differs: the
 * title key, the date line and the card.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import { plainNumberText, type BlockStocks } from '../../models/more/block_market_response';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { useKitTheme } from '../../widgets/kit_theme';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { ResearchListView } from './block_market_list_view';
import { BlockMarketScreenState } from './block_market_state';
import { primaryInk, TodaysDateWidget } from './name_filter_date_line';

/** One block-market record: the stock, its price range, trades, volume and value. */
export function SingleBlockMarketItem({ item }: { item: BlockStocks }) {
  const t = useTr();
  const theme = useKitTheme();
  // A number that is null still gets its line: plainNumberText gives empty text for it, so the
  // label stands with nothing after the colon.
  const line = (key: string, value: string) => (
    <Text style={[styles.line, { color: theme.colors.text }]}>{`${t(key)} : ${value}`}</Text>
  );
  return (
    <View style={[styles.card, { borderTopColor: MaterialColors.grey400 }]} testID="block-market-item">
      <View style={styles.head}>
        <AppIcon icon={{ material: 'business' }} size={28} color={primaryInk(theme)} />
        <Text style={[styles.symbol, { color: theme.colors.text }]}>{item.symbol ?? ''}</Text>
        <View style={[styles.chip, { borderColor: primaryInk(theme) }]}>
          <Text style={[styles.chipText, { color: primaryInk(theme) }]}>DSE</Text>
        </View>
      </View>
      {line('max_price', plainNumberText(item.maxPrice))}
      {line('min_price', plainNumberText(item.minPrice))}
      {line('trades', plainNumberText(item.trade))}
      {line('volume', plainNumberText(item.volume))}
      {line('value', plainNumberText(item.value))}
    </View>
  );
}

export function BlockMarketScreen() {
  const bloc = useAppInfoBloc();
  // The initializer keeps one state for the life of the screen. A new state on every render would
  // change the effect dependency in ResearchListView, which would dispose the old state and load
  // the first page again each time.
  const [state] = useState(() => new BlockMarketScreenState({ bloc }));
  // dateLine is a function, so the date is read from the state when the list draws and follows
  // each reload.
  return (
    <ResearchListView
      state={state}
      titleKey="block_market"
      testID="block-market-screen"
      dateLine={() => <TodaysDateWidget dateTime={state.firstTradeDate} />}
      renderCard={(row) => <SingleBlockMarketItem item={row} />}
    />
  );
}

const styles = StyleSheet.create({
  card: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingVertical: 10 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  symbol: { fontSize: 18, fontWeight: '600', marginLeft: 10, flex: 1 },
  chip: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  chipText: { fontSize: 11 },
  line: { fontSize: 13, marginTop: 2 },
});
