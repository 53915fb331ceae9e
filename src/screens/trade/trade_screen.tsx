/*
 * Shows the user's orders in tabs and lets one be opened to modify or cancel it. TradeScreen picks
 * the tab and mounts its OrderList on the first visit; each list owns an OrderListState with the
 * loaded orders, the paging flags, the error and the chosen order. A card tap goes to that state,
 * and once it names a sheetOrder, useOrderSheet opens the sheet in the dialog layer. Closing the
 * sheet flows back into the state, so the state and the dialog agree on whether an order is
 * chosen.
 */
import React, { useEffect, useState } from 'react';
import { useScreenState } from '../../helper/use_screen_state';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Spinner } from '../../widgets/spinner';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { shortestDecimalText } from '../../helper/dart_number';
import { languageCode, useTr } from '../../helper/i18n';
import { formatDateSkeleton } from '../../helper/locale_date_format';
import type { OrderItem } from '../../models/trade_models/trade_models';
import type { RouteParams } from '../../navigation/routes';
import { AppColors, MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { showDialog } from '../../widgets/custom_dialog';
import { useDragToDismiss } from '../../widgets/drag_to_dismiss';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { useFillPaging } from '../../widgets/use_fill_paging';
import { ORDER_TABS, OrderListState } from './order_list_state';

/** "yMd Hm" of an ISO date-time in the language's words and digits: zoned texts in UTC, others as written. */
export function orderDateText(text: string | null, code: string = languageCode()): string {
  if (!text) return '';
  // Takes "T" or a blank between date and time, with seconds, fraction and zone optional. The
  // sixth group is the zone and decides the branch below. Any other text, such as "yesterday",
  // shows as empty rather than as a broken date.
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!m) return '';
  // Without a zone the written digits are used directly and never pass through a local Date, so
  // the device's time zone cannot shift them.
  let [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  if (m[6]) {
    // The UTC getters matter here: "2026-12-22T10:05:00+06:00" becomes 04:05 on the same day on
    // any device. getUTCMonth counts from 0, hence the + 1.
    const u = new Date(Date.parse(text));
    [y, mo, d, h, mi] = [u.getUTCFullYear(), u.getUTCMonth() + 1, u.getUTCDate(), u.getUTCHours(), u.getUTCMinutes()];
  }
  // The weekday is worked out in UTC from the final date, since a local Date could land on the
  // neighbouring day. Date.UTC wants a month from 0, while the fields carry it from 1.
  const fields = { year: y, month: mo, day: d, weekday: new Date(Date.UTC(y, mo - 1, d)).getUTCDay(), hour: h, minute: mi, second: 0, millisecond: 0 };
  return `${formatDateSkeleton('yMd', fields, code)} ${formatDateSkeleton('Hm', fields, code)}`;
}

/**
 * A plain view of one order that keeps no state. Without onTap the card is disabled, and blocked
 * cash appears just for buy orders, with a missing amount written as zero.
 */
export function SingleGameOrderItemCard({ isBuy, showBlockedCash, order, onTap }: { isBuy: boolean; showBlockedCash: boolean; order: OrderItem; onTap?: () => void }) {
  const t = useTr();
  const theme = useKitTheme();
  // The badge's background reuses this colour: the first seven characters, "#RRGGBB", plus the
  // alpha "33", which is 51 / 255 or 20%.
  const sideColour = isBuy ? AppColors.successColor : AppColors.dangerColor;
  const faint = { color: theme.colors.text, opacity: 0.5 };
  return (
    <Pressable accessibilityRole="button" onPress={onTap} disabled={!onTap} style={[styles.card, { borderBottomColor: MaterialColors.grey300 }]} testID={`order-card-${order.id}`}>
      <View style={styles.row}>
        <View style={styles.row}>
          <Text style={[styles.side, { color: sideColour, backgroundColor: `${sideColour.slice(0, 7)}33` }]}>{` ${t(isBuy ? 'Trade.buy' : 'Trade.sell')} `}</Text>
          <Text style={{ color: theme.colors.text, fontSize: 16 }}> 0/1</Text>
        </View>
        <View style={styles.row}>
          <Text style={[faint, { marginRight: 6 }]}>{orderDateText(order.orderLabelDate)}</Text>
          <Text style={styles.status} testID={`order-status-${order.id}`}>
            {order.status}
          </Text>
        </View>
      </View>
      <View style={styles.row}>
        <Text style={[styles.big, { color: theme.colors.text }]}>{order.symbol}</Text>
        <Text style={[styles.big, { color: theme.colors.text }]}>{order.quantity}</Text>
      </View>
      <View style={styles.row}>
        <Text style={faint}>{order.orderType}</Text>
        <Text style={faint} testID={`order-price-${order.id}`}>{`Trg ${order.price === null ? '' : shortestDecimalText(order.price)}`}</Text>
      </View>
      {showBlockedCash && isBuy ? (
        <View style={[styles.row, { marginBottom: 12 }]}>
          <Text style={faint}>Blocked Cash</Text>
          <Text style={faint}>{`৳ ${shortestDecimalText(order.blockedCash ?? 0)}`}</Text>
        </View>
      ) : null}
      <View style={{ alignItems: 'flex-end' }}>
        <Text style={styles.game}>{order.gameName ?? ''}</Text>
      </View>
    </Pressable>
  );
}

/** The order sheet's content, drawn in the app's dialog layer so nothing under it can be used. */
function OrderSheet({ state, order, close }: { state: OrderListState; order: OrderItem; close(): void }) {
  // The buttons hand the order to the state and do not call close themselves; the sheet goes away
  // when the state drops or changes its chosen order, or when the user dismisses it.
  const t = useTr();
  const theme = useKitTheme();
  // A market order gets no modify button. The comparison ignores case, and a missing order type
  // counts as not market, so the button is then shown.
  const market = (order.orderType ?? '').toLowerCase() === 'market';
  // The style is taken out because the handle area merges it with its own; the remaining props are
  // spread onto the handle, so a drag starts from there.
  const { style: handleStyle, ...drag } = useDragToDismiss(close);
  return (
    <View style={[styles.sheet, { backgroundColor: theme.colors.background }]} role="dialog" aria-modal testID="order-sheet">
      <View {...drag} style={[styles.handleArea, handleStyle]} testID="order-sheet-handle">
        <View style={[styles.handle, { backgroundColor: theme.colors.divider }]} />
      </View>
      <Text style={[styles.sheetSymbol, { color: theme.colors.text }]}>{order.symbol}</Text>
      <Text style={{ color: theme.colors.text }}>{`DSE  ${order.price === null ? '' : shortestDecimalText(order.price)}`}</Text>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      <View style={styles.row}>
        {!market ? (
          <Pressable accessibilityRole="button" onPress={() => state.modify(order)} style={[styles.sheetButton, { backgroundColor: '#448AFF', marginRight: 10 }]} testID="order-sheet-modify">
            <Text style={styles.sheetButtonText}>{t('Trade.modify')}</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" onPress={() => void state.cancel(order)} style={[styles.sheetButton, { backgroundColor: AppColors.dangerColor }]} testID="order-sheet-cancel">
          <Text style={styles.sheetButtonText}>{t('Trade.cancel')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Opens the order sheet while the list holds a chosen order; every way of closing it clears the choice. */
function useOrderSheet(state: OrderListState): void {
  // Read during render, so the effect below runs again when the chosen order changes.
  const order = state.sheetOrder;
  useEffect(() => {
    if (!order) return undefined;
    const handle = showDialog((close) => <OrderSheet state={state} order={order} close={() => close()} />, { align: 'bottom' });
    // Runs however the sheet was closed. The comparison protects a newer choice: if order A's
    // sheet closes because B was chosen, sheetOrder is already B and must not be cleared.
    void handle.closed.then(() => {
      if (state.sheetOrder === order) state.closeSheet();
    });
    // Closes the sheet when the choice changes or the list unmounts, so no sheet outlives the
    // order or the state it works on.
    return () => handle.close();
  }, [order, state]);
}

function OrderList({ bloc, tab }: { bloc: AppInfoBloc; tab: (typeof ORDER_TABS)[number] }) {
  // Each mounted tab has its own state, so paging, errors and the chosen order of one tab do not
  // touch another.
  const state = useScreenState(() => new OrderListState(bloc, tab));
  useOrderSheet(state);
  useEffect(() => {
    // Loading starts after the first render, not while rendering, and again only if the state
    // object is replaced.
    state.start();
  }, [state]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Asks for the next page within 4 points of the end: with an offset of 596, a view of 800 and
    // content of 1400, 1396 reaches the limit. Several scroll events can fall in that zone, so
    // loadMore gets called repeatedly.
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 4) state.loadMore();
  };
  // Orders shorter than the view cannot be dragged past their end: they ask for pages until they fill it.
  const fill = useFillPaging(() => state.loadMore(), state.orders.length);
  let content: React.ReactNode;
  // The order of the cases matters. An error replaces orders already loaded. The big spinner is
  // for the first load alone; refreshing a list already shown as empty keeps the empty message
  // under the pull-down indicator.
  if (state.error !== null) content = <EmptyWidget message={state.error} />;
  else if (!state.shown || state.orders.length === 0) content = state.refreshing && !state.shown ? <Spinner style={{ marginTop: 30 }} /> : <EmptyWidget />;
  else {
    // The key joins the id with the position, so an order that appears twice in the list still
    // gets distinct keys. Blocked cash is switched on for the running orders tab alone.
    content = (
      <>
        {state.orders.map((o, i) => (
          <SingleGameOrderItemCard key={`${o.id}-${i}`} isBuy={o.side === 'Buy'} showBlockedCash={tab.key === 'running_order'} order={o} onTap={() => state.tapOrder(o)} />
        ))}
        {state.loadingMore ? <Spinner size="small" style={{ margin: 12 }} /> : null}
      </>
    );
  }
  // The vertical bounce is forced so that on iOS even a list shorter than the view can be pulled
  // to refresh.
  return (
    <View style={styles.fill} testID={`orders-tab-${tab.key}`}>
      <ScrollView
        bounces
        alwaysBounceVertical
        onScroll={onScroll}
        onLayout={fill.onLayout}
        onContentSizeChange={fill.onContentSizeChange}
        scrollEventThrottle={200}
        contentContainerStyle={{ flexGrow: 1 }}
        refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
        testID={`orders-list-${tab.key}`}
      >
        {content}
      </ScrollView>
    </View>
  );
}

/** The user's game orders of all games in three tabs. */
export function TradeScreen({ route }: { route: { params?: RouteParams['TradeScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  // Fails at once with a clear message, since the lists below cannot build their state without the
  // bloc.
  if (!bloc) throw new Error('AppInfoBloc is not provided above the orders screen');
  // Keeps a route's tab within 0 to 2, the indexes of the three tabs: 5 opens the last, -1 or no
  // value the first.
  const initial = Math.min(2, Math.max(0, route.params?.initialTab ?? 0));
  const [index, setIndex] = useState(initial);
  // The tabs opened so far. A list mounts on its first visit and then stays mounted but hidden, so
  // coming back finds its orders without a new load. Tabs never opened request nothing.
  const [seen, setSeen] = useState<Set<number>>(() => new Set([initial]));
  // The tab labels come from ORDER_TABS in two languages, not from the translation keys; any
  // language but Bengali gets the English ones.
  const bn = languageCode() === 'bn';
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="trade-screen">
      <CustomAppBar leading={<BackChevron />} title={t('Trade.trade')} titleSpacing={0} />
      <View style={[styles.tabs, { backgroundColor: theme.colors.card }]} accessibilityRole="tablist">
        {ORDER_TABS.map((tab, i) => (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            onPress={() => {
              setIndex(i);
              // A new Set is needed because React compares state by identity; adding to the old
              // one would count as no change.
              setSeen((s) => new Set(s).add(i));
            }}
            style={styles.tab}
            testID={`orders-tab-button-${i}`}
          >
            <Text style={{ color: i === index ? theme.colors.secondary : theme.colors.textMuted, fontFamily: AppFonts.medium }}>{bn ? tab.bn : tab.en}</Text>
          </Pressable>
        ))}
      </View>
      {ORDER_TABS.map((tab, i) =>
        seen.has(i) ? (
          <View key={tab.key} style={[styles.fill, i !== index && styles.hidden]}>
            <OrderList bloc={bloc} tab={tab} />
          </View>
        ) : null,
      )}
    </View>
  );
}

/**
 * The handle area's margin of -16 cancels the sheet's side padding of 16, so the drag strip spans
 * the full width. "hidden" uses display none, which removes a tab from the layout without
 * unmounting it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabs: { height: 44, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  side: { fontSize: 16, borderRadius: 3, overflow: 'hidden' },
  status: { backgroundColor: MaterialColors.grey300, color: MaterialColors.black87, paddingHorizontal: 6, borderRadius: 3, overflow: 'hidden' },
  big: { fontSize: 21, fontFamily: AppFonts.medium, marginVertical: 4 },
  game: { backgroundColor: '#7C4DFF', color: MaterialColors.white, fontSize: 11, paddingHorizontal: 6, borderRadius: 8, overflow: 'hidden' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 16, paddingBottom: 16, overflow: 'hidden' },
  handleArea: { alignItems: 'center', paddingVertical: 10, marginHorizontal: -16 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  sheetSymbol: { fontSize: 24, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  divider: { height: 1, marginVertical: 12 },
  sheetButton: { flex: 1, paddingVertical: 12, alignItems: 'center', borderRadius: 4 },
  sheetButtonText: { color: MaterialColors.white, fontFamily: AppFonts.medium },
});
