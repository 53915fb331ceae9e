/*
 * Shows the favourites with live prices and, below them, paged news about them. The screen finds
 * the shared price source, hands it to a WatchListItemListState and starts that state after
 * mounting. Lists flow down from the state as props, while taps, removals and paging requests go
 * back up to it. Rows and news sit in memoised components, so a change to one leaves the other
 * undrawn as long as arrays and callbacks keep their identity.
 */
import React, { memo, useCallback, useEffect, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { useTr } from '../../helper/i18n';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useFillPaging } from '../../widgets/use_fill_paging';
import { useKitTheme } from '../../widgets/kit_theme';
import { SlidableRow } from '../../widgets/slidable_row';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import type { NewsModel } from '../../models/news_models/news_model';
import { WatchListNewsTile } from './watch_list_news_tile';
import { TradingTileWithAnimation } from './trading_tile_with_animation';
import { WatchListItemListState } from './watch_list_item_list_state';
import { Spinner } from '../../widgets/spinner';
import { blockColumn } from '../../widgets/block_column';

/** The user's favourites with live prices, and the news about them. */
export function WatchListItemListScreen({ route }: { route?: { params?: RouteParams['WatchListItemListScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = useAppInfoBloc();
  const realtime = BlocProvider.of(RealtimeDataFetchBloc);
  // The state needs a price source for its live rows, so a missing provider stops the render with
  // a clear message; the check also narrows the type for the line below.
  if (!realtime) throw new Error('the price holder is not provided above the favourites screen');
  const state = useScreenState(() => new WatchListItemListState({ bloc, realtime }));

  // Runs after mounting, once for each state object; the state itself delays the first load.
  useEffect(() => {
    state.start();
  }, [state]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The one-point margin absorbs fractional layout sizes. With content 1200 high and a view of
    // 700, an offset of 499 asks for more and 498 does not. Several scroll events may pass this
    // test, but loadMoreNews ignores calls while a page is on its way or when there is no next
    // link.
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 1) state.loadMoreNews();
  };

  // Null, before the first list, is treated like an empty list, so the empty view with its add
  // button shows in both cases.
  const rows = state.rows ?? [];
  // Few news items may not fill the screen: more load until they do, without a scroll.
  const fill = useFillPaging(() => state.loadMoreNews(), state.news?.length ?? 0);
  // Needs a key because it is passed to the app bar inside an array. It opens the same search as
  // the button of the empty view.
  const addAction = (
    <Pressable key="add" accessibilityRole="button" accessibilityLabel="add" onPress={() => void state.openSearch()} style={styles.action} testID="favourites-add">
      <AppIcon icon={{ material: 'add' }} size={24} color={MaterialColors.white} />
    </Pressable>
  );
  // The block column style is applied only when there are rows. The news block is also tied to
  // them: without favourites neither the news nor its spinner is rendered.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID="favourites-screen">
      <CustomAppBar leading={<BackChevron />} title={route?.params?.title ?? ''} actions={[addAction]} />
      <ScrollView
        alwaysBounceVertical
        onScroll={onScroll}
        onLayout={fill.onLayout}
        onContentSizeChange={fill.onContentSizeChange}
        scrollEventThrottle={100}
        contentContainerStyle={rows.length === 0 ? undefined : blockColumn}
        refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.reload()} />}
      >
        {rows.length === 0 ? (
          <View testID="favourites-empty">
            <EmptyWidget message={t('WatchList.watchlist_is_empty')} subMessage={t('WatchList.start_by_adding_some_symbols')} />
            <View style={{ height: 20 }} />
            <View style={styles.center}>
              <CustomButton text={t('WatchList.add_symbol')} color={MaterialColors.deepOrange} onPressed={() => void state.openSearch()} testID="favourites-add-symbol" />
            </View>
          </View>
        ) : (
          <>
            <FavouriteRows rows={rows} state={state} />
            <FavouritesNews news={state.news} paging={state.paging} state={state} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** The rows; a price frame redraws none of this (each row's texts follow its own price). */
const FavouriteRows = memo(function FavouriteRows({ rows, state }: { rows: StocksWithListneer[]; state: WatchListItemListState }) {
  // The memo holds during price frames because the state merges prices into the row objects and
  // makes a new rows array only when a list has been loaded. Keys join symbol and position, so a
  // symbol listed twice does not clash.
  const theme = useKitTheme();
  return (
    <>
      {rows.map((row, i) => (
        <View key={`${row.tradeCode}-${i}`}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} /> : null}
          <SlidableFavourite row={row} onOpen={state.openStockRow} onRemove={state.removeFavouriteRow} />
        </View>
      ))}
    </>
  );
});

/** A favourite that slides left to reveal its remove action. */
const SlidableFavourite = memo(function SlidableFavourite({
  row,
  onOpen,
  onRemove,
}: {
  row: StocksWithListneer;
  /**
   * Both callbacks come from fields of the state that are created once; passing fresh arrows
   * instead would redraw every favourite with the list.
   */
  onOpen(row: StocksWithListneer): void;
  onRemove(row: StocksWithListneer): void;
}) {
  const t = useTr();
  const symbol = row.tradeCode ?? '';
  // SlidableRow shares this ref, and open reads it at the time of the tap, so sliding does not
  // need to redraw the row.
  const sliding = useRef(false);
  const open = useCallback(
    (r: StocksWithListneer) => {
      // A tap reported during a slide is dropped, so revealing the remove action does not also
      // open the stock.
      if (!sliding.current) onOpen(r);
    },
    [onOpen],
  );
  // The slide action is given no row here, so the row is bound in this closure; the tile's tap
  // handler gets its row as an argument.
  const remove = useCallback(() => onRemove(row), [onRemove, row]);
  return (
    <SlidableRow
      sliding={sliding}
      actionLabel={`${t('WatchList.remove')} ${symbol}`}
      actionText={t('WatchList.remove')}
      actionIcon="delete-sweep"
      onAction={remove}
      testID={`favourite-slide-${symbol}`}
      actionTestID={`favourite-remove-${symbol}`}
      moreTestID={`favourite-actions-${symbol}`}
      style={styles.slidable}
    >
      <View style={styles.tile}>
        <TradingTileWithAnimation row={row} onTap={open} />
      </View>
    </SlidableRow>
  );
});

/**
 * paging is passed as a prop although state is at hand: state stays the same object, so a flag
 * read from it would not get past the memo and the spinner would not appear.
 */
const FavouritesNews = memo(function FavouritesNews({ news, paging, state }: { news: NewsModel[] | null; paging: boolean; state: WatchListItemListState }) {
  const t = useTr();
  const theme = useKitTheme();
  // Null (no page yet) and an empty page look the same here, and the heading is left out with
  // them.
  if (news === null || news.length === 0) return <EmptyWidget />;
  return (
    <View testID="favourites-news">
      <View style={[styles.heading, { backgroundColor: theme.colors.card }]}>
        <Text style={{ fontSize: 14, color: theme.colors.text }}>{t('WatchList.watchlist_news')}</Text>
      </View>
      {news.map((item, i) => (
        <View key={`${item.id}-${i}`}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} /> : null}
          <WatchListNewsTile item={item} onTap={state.openNewsItem} testID={`favourite-news-${i}`} />
        </View>
      ))}
      {paging ? <Spinner accessibilityLabel={t('Widgets.CustomLoading.loading')} size="small" style={styles.spinner} testID="favourites-news-paging" /> : null}
    </View>
  );
});

/**
 * The add icon is 24 in size, so action sets a minimum of 44 by 44 to give it a larger touch area.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center' },
  divider: { height: 1 },
  slidable: { flexDirection: 'row', alignItems: 'center' },
  tile: { flex: 1 },
  heading: { paddingHorizontal: 16, paddingVertical: 10 },
  spinner: { marginVertical: 8 },
  action: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
