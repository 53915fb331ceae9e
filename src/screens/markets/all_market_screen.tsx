/*
 * Draws the full lists behind the market's section headers, one screen for stocks and one for
 * industries. AllMarketState decides how many rows show and which sparklines are requested, while
 * useChartCache redraws the screen when lines arrive and hands each row its points. A paged list
 * grows as the user nears its end or while it is too short to fill the view; an unpaged one gets
 * all its rows at once.
 */
import { FlashList } from '@shopify/flash-list';
import React, { Fragment, useEffect } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { StockListChartDataBloc } from '../../bloc_provider/stock_list_chart_data_bloc';
import type { IndustryStock } from '../../models/market_models/stock_model';
import { StocksWithListneer, type Stocks } from '../../models/market_models/stocks';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { useKitTheme } from '../../widgets/kit_theme';
import { TradingTile } from '../../widgets/trading_tile';
import { useFillPaging } from '../../widgets/use_fill_paging';
import { useScreenState } from '../../helper/use_screen_state';
import { AllMarketState, PAGE_SIZE } from './all_market_state';
import { useChartCache } from './chart_cache';
import { Divider, openIndustry, openStock } from './market_sections';
import { TradingTileIndustry, TradingTileWithAnimationV2 } from './market_rows';
import { Spinner } from '../../widgets/spinner';

/**
 * The one-pixel slack covers fractional offsets that stop just short of the end. With content 1000
 * high and a view of 600, an offset of 399 counts as the end (999 >= 999) and 398 does not.
 */
function atEnd(e: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
}

/**
 * Defined outside the component so that live rows get the same function on every render.
 */
const openLiveRow = (row: StocksWithListneer) => openStock(row.tradeCode);

/** A whole stock, index or foreign list behind a section header. */
export function AllMarketScreen({ route }: { route: { params: { title?: string | null; rows: Stocks[]; paging: boolean } } }) {
  const theme = useKitTheme();
  const { title, rows, paging } = route.params;
  const charts = BlocProvider.of(StockListChartDataBloc);
  const pointsOf = useChartCache(charts);
  const state = useScreenState(() => new AllMarketState(rows.map((r) => r.tradeCode), paging, charts));
  useEffect(() => state.start(), [state]);
  // Runs both while scrolling and when a drag ends, so it can fire many times at the end of the
  // list; onPastEnd ignores the calls made while a step is pending.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (atEnd(e)) state.onPastEnd();
  };
  // Rows shorter than the view cannot be scrolled to their end: they take pages until they fill it.
  const fill = useFillPaging(() => state.onPastEnd(), state.shown);
  // Rows that are StocksWithListneer get the live tile with sparkline points; plain rows, such as
  // those without live prices, get the simple tile, which is given no points.
  const rowOf = (r: Stocks) =>
    r instanceof StocksWithListneer ? (
      <TradingTileWithAnimationV2 row={r} onTapRow={openLiveRow} points={pointsOf(r.tradeCode)} showVwap testID={`all-row-${r.tradeCode}`} />
    ) : (
      <TradingTile stock={r} onTap={() => openStock(r.tradeCode)} testID={`all-row-${r.tradeCode}`} />
    );
  // Row keys join the trade code with the index, because a code can be null or occur twice. In the
  // unpaged branch state.shown is not used and start() requests nothing, so live rows there show
  // only the lines already in the cache.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="all-market-screen">
      <CustomAppBar title={title ?? ''} leading={<BackChevron />} />
      {paging ? (
        // Twenty rows a page: drawn as they come.
        <ScrollView onScroll={onScroll} onScrollEndDrag={onScroll} onLayout={fill.onLayout} onContentSizeChange={fill.onContentSizeChange} scrollEventThrottle={64} testID="all-market-list">
          {rows.slice(0, state.shown).map((r, i) => (
            <Fragment key={`${r.tradeCode}-${i}`}>
              {i > 0 ? <Divider /> : null}
              {rowOf(r)}
            </Fragment>
          ))}
          {state.loading ? <Spinner style={styles.spinner} testID="all-market-loading" /> : null}
        </ScrollView>
      ) : (
        // The whole list at once, hundreds of rows: only those on screen are drawn.
        <FlashList data={rows} keyExtractor={(r, i) => `${r.tradeCode}-${i}`} renderItem={({ item }) => rowOf(item)} ItemSeparatorComponent={Divider} testID="all-market-list" />
      )}
    </View>
  );
}

/** Every industry behind a header of the industry tab. */
export function AllMarketScreenIndustry({ route }: { route: { params: { title?: string | null; industries: IndustryStock[] } } }) {
  const theme = useKitTheme();
  const { title, industries } = route.params;
  const charts = BlocProvider.of(StockListChartDataBloc);
  const pointsOf = useChartCache(charts);
  // Only the first twenty are asked for; later ones show what the cache already holds.
  const state = useScreenState(() => new AllMarketState(industries.slice(0, PAGE_SIZE).map((r) => r.symbol), false, charts));
  // Calls the request directly, since start() does nothing when paging is false. With paging off
  // the state's slice spans all the symbols it was given, here at most twenty, so this one call
  // covers them.
  useEffect(() => state.callToLoadChartData(), [state]);
  // All industries are drawn at once in a plain scroll view, with no paging; those past the
  // twentieth get null points until some other request has brought their line into the cache.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="all-market-industry-screen">
      <CustomAppBar title={title ?? ''} leading={<BackChevron />} />
      <ScrollView>
        {industries.map((r, i) => (
          <Fragment key={`${r.symbol}-${i}`}>
            {i > 0 ? <Divider /> : null}
            <TradingTileIndustry row={r} onTap={() => openIndustry(r.symbol)} points={pointsOf(r.symbol)} />
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { marginVertical: 12 },
});
