/*
 * Renders the order ticket for the symbol and side named in the route, while a FundBuySellState
 * holds the data and takes the decisions. Each render reads that state's fields, and typed text,
 * the order type, the chosen game and the slide position go back through its methods. Only the
 * open or closed game menu is kept locally. The body follows the load of the joined games: an
 * error message, a spinner, or the ticket itself. Prices are handed on as the quote and flash
 * notifiers and are not read here.
 */
import React, { useEffect, useState } from 'react';
import { useScreenState } from '../../helper/use_screen_state';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '../../widgets/spinner';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { toFixedText } from '../../helper/dart_number';
import { useTr } from '../../helper/i18n';
import type { RouteParams } from '../../navigation/routes';
import { AppColors, MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomSlidableButton } from '../../widgets/custom_slidable_button';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { blockColumn } from '../../widgets/block_column';
import { FundBuySellState } from './fund_buy_sell_state';
import { OrderField } from './order_field';
import { FundOverviewTile, OrderTypeSelectionButtons } from './trade_controls';

/** The order ticket of the trading game. */
export function FundBuySellScreen({ route }: { route: { params: RouteParams['FundBuySellScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  // May be null: listenForDataChanges then returns at once, and the tile keeps the ltp and change
  // that came with the route.
  const realtime = BlocProvider.of(RealtimeDataFetchBloc) ?? null;
  // Unlike realtime, this bloc is required, because the first request the state sends already goes
  // through its networkCall.
  if (!bloc) throw new Error('AppInfoBloc is not provided above the order ticket');
  const { ltp, change, symbol, side } = route.params;
  // The route's price and change seed the quote, so the tile has figures to show before a price
  // frame arrives.
  const state = useScreenState(() => new FundBuySellState(bloc, realtime, symbol, side, ltp, change));
  // start() sends a request, so it runs in an effect and not while rendering. With state as the
  // only dependency, later renders around the same state object don't load the games again.
  useEffect(() => {
    state.start();
  }, [state]);
  // Plain view state: the order logic never needs to know whether the list of games is unfolded.
  const [menuOpen, setMenuOpen] = useState(false);

  let body: React.ReactNode;
  // The error is tested before the spinner because a failed load leaves joinedGames null as well;
  // in the other order the spinner would hide the message.
  if (state.joinedError !== null) body = <EmptyWidget message={state.joinedError} />;
  else if (!state.joinedGames) body = <Spinner style={styles.spinner} color={MaterialColors.blue} testID="ticket-spinner" />;
  else {
    // Null until the chosen game's figures arrive, and null again after each new choice. An empty
    // 20-high view stands in for the figure row meanwhile.
    const info = state.info;
    // An empty list is possible and simply gives a menu without rows. The fallback is for the
    // nullable type, since loadJoinedGames rejects a null list before it stores the record.
    const games = state.joinedGames.tradingGames ?? [];
    // A sale shows the matured quantity in units and a purchase shows the buying power with two
    // decimals, a missing figure counting as 0. The price can be edited only for a limit order,
    // and the quantity as long as the market isn't reported closed. The slider passes on each
    // position it reports; placeOrder acts on 'right' alone.
    body = (
      <ScrollView contentContainerStyle={[styles.content, blockColumn]} keyboardShouldPersistTaps="handled">
        <FundOverviewTile quote={state.quote} flash={state.flash} marketStatus={state.marketStatus} />
        <View style={styles.panel}>
          <Text style={[styles.heading, { color: theme.colors.text }]}>{t('GameScreens.game_portfolio')}</Text>
          <Pressable accessibilityRole="button" onPress={() => setMenuOpen(!menuOpen)} style={[styles.dropdown, { borderColor: MaterialColors.grey400 }]} testID="ticket-game-dropdown">
            <Text numberOfLines={1} style={{ color: theme.colors.text, flex: 1 }}>
              {state.selectedGame?.name ?? 'Select one'}
            </Text>
            <Text style={{ color: theme.colors.text }}>▾</Text>
          </Pressable>
          {menuOpen
            ? games.map((g) => (
                <Pressable
                  key={g.id ?? g.name ?? ''}
                  accessibilityRole="menuitem"
                  onPress={() => {
                    // Closes the menu as part of the choice, so the list doesn't stay unfolded
                    // over the figures that are about to load.
                    setMenuOpen(false);
                    // Also drops the previous game's figures and requests those of this one.
                    state.selectGame(g);
                  }}
                  style={styles.menuItem}
                  testID={`ticket-game-${g.id}`}
                >
                  <Text numberOfLines={1} style={{ color: theme.colors.text }}>
                    {g.name}
                  </Text>
                </Pressable>
              ))
            : null}
          {info === null ? (
            <View style={{ height: 20 }} />
          ) : (
            <View style={styles.figure} testID="ticket-figure">
              <Text style={{ color: theme.colors.text }}>{side === 'sell' ? 'Matured Quantity' : 'Buying Power'}</Text>
              <Text style={[styles.figureValue, { color: theme.colors.text }]} testID="ticket-figure-value">
                {side === 'sell' ? `${info.maturedQty ?? 0} unit` : `${toFixedText(info.buyingPower ?? 0, 2)} BDT`}
              </Text>
            </View>
          )}
        </View>
        <View style={styles.fields}>
          <OrderField label="Trade.quantity" value={state.quantityText} onChange={(v) => state.setQuantity(v)} enabled={state.quantityEnabled} error={state.quantityError} testID="ticket-quantity" />
          <OrderField label="Trade.price" value={state.priceText} onChange={(v) => state.setPrice(v)} enabled={state.orderType === 'limit'} error={state.priceError} testID="ticket-price" />
        </View>
        <View style={styles.inset}>
          <Text style={[styles.heading, { color: theme.colors.text }]}>{t('Trade.order')}</Text>
        </View>
        <View style={styles.inset}>
          <OrderTypeSelectionButtons orderType={state.orderType} onChange={(type) => state.changeOrderType(type)} />
        </View>
        <View style={styles.slide}>
          <CustomSlidableButton
            label={t(side === 'buy' ? 'Trade.buy' : 'Trade.sell')}
            color={side === 'buy' ? MaterialColors.blue : AppColors.dangerColor}
            onChanged={(p) => void state.placeOrder(p)}
            testID="ticket-slide"
          />
        </View>
      </ScrollView>
    );
  }
  // The app bar stands outside the body, so the back chevron can be reached during loading and
  // after a failed load too.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="fund-buy-sell-screen">
      <CustomAppBar leading={<BackChevron />} title={symbol} titleSpacing={0} />
      {body}
    </View>
  );
}

/**
 * The dropdown and the menu rows share a minimum height of 44, which keeps them easy to tap when a
 * game's name is short.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { marginTop: 40 },
  content: { paddingBottom: 24 },
  panel: { backgroundColor: 'rgba(33,150,243,0.15)', margin: 16, padding: 12, borderRadius: 6 },
  heading: { fontFamily: AppFonts.medium, fontSize: 16, marginBottom: 8 },
  dropdown: { flexDirection: 'row', borderWidth: 1, borderRadius: 4, padding: 10, alignItems: 'center', minHeight: 44 },
  menuItem: { paddingVertical: 10, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  figure: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  figureValue: { fontFamily: AppFonts.bold, fontWeight: 'bold' },
  fields: { flexDirection: 'row', marginHorizontal: 12 },
  slide: { marginHorizontal: 16, marginTop: 16 },
  inset: { marginHorizontal: 16 },
});
