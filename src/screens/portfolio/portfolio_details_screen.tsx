/*
 * Draws one portfolio: a summary card, and below it either the positions grid or an invitation to
 * add the first position. PortfolioDetailsState does the loading and navigation; the screen starts
 * it once mounted, turns its model into texts and grid rows, and hands taps and pull-to-refresh
 * back to it. Prices take a second path: each last-price cell listens to its own tracked row, so a
 * tick reaches that cell without passing through the model or the grid.
 */
import React, { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { shortestDecimalText } from '../../helper/dart_number';
import { debugPrint } from '../../helper/debug_print';
import { currentPrice } from '../../helper/gain_maths';
import { useTr } from '../../helper/i18n';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import type { RouteParams } from '../../navigation/routes';
import { AppColors, MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { DataGrid, type GridRow } from '../../widgets/data_grid/data_grid';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { PORTFOLIO_COLUMNS, portFolioDataSource, summaryTexts, type GainColumnText } from './portfolio_data_source';
import { PortfolioDetailsState } from './portfolio_details_state';

/** The last price of one row, following the price stream; a tick redraws this cell only. */
export function LiveLtpCell({ row }: { row: StocksWithListneer }) {
  // Stays the same object across reloads because LivePrices updates a tracked row in place, so the
  // subscription below is not lost.
  const notifier = row.ltpNotifier;
  // The hook's result is dropped on purpose. It is called so that a changed notifier value redraws
  // the cell, and the price itself is worked out from the row's fields below.
  useSyncExternalStore(
    (l) => notifier.addListener(l),
    () => notifier.value,
  );
  // The previous close is passed as null, which leaves the row's own two prices to choose from.
  const p = currentPrice({ closePrice: row.closePrice, ltp: row.ltp, ycp: null });
  const v = p === null ? null : p.toNumber();
  return (
    <Text numberOfLines={1} style={{ fontSize: 14, color: v === null ? undefined : AppColors.valueChangeColor(v) }} testID={`live-ltp-${row.tradeCode}`}>
      {v === null ? '-' : shortestDecimalText(v)}
    </Text>
  );
}

/**
 * Without a percent the block shrinks to a single "N/A", and the "-percent" and "-amount" test ids
 * do not exist. With a percent but no amount, both lines show and the second reads "N/A".
 */
function GainColumn({ title, text, testID }: { title: string; text: GainColumnText; testID: string }) {
  const theme = useKitTheme();
  return (
    <View style={styles.gainColumn} testID={testID}>
      <Text style={[styles.caption, { color: theme.colors.text }]}>{title}</Text>
      {text.percent === null ? (
        <Text style={{ color: text.amountColor }}>N/A</Text>
      ) : (
        <>
          <Text style={{ color: text.percentColor }} testID={`${testID}-percent`}>
            {text.percent}
          </Text>
          <Text style={[styles.amount, { color: text.amountColor }]} testID={`${testID}-amount`}>
            {text.amount}
          </Text>
        </>
      )}
    </View>
  );
}

/** One portfolio: its totals and its positions. */
export function PortFolioDetailsScreen({ route }: { route?: { params?: RouteParams['PortFolioDetailsScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = useAppInfoBloc();
  // Null where no provider supplies the stream; the figures then load as usual and the prices
  // stand still between reloads.
  const realtime = BlocProvider.of(RealtimeDataFetchBloc) ?? null;
  const params = route?.params;
  // Without route params the state falls back to portfolio 0, and the title further down to an
  // empty text.
  const state = useScreenState(
    () => new PortfolioDetailsState({ bloc, realtime, portfolioName: params?.name ?? null, portfolioId: params?.id ?? 0 }),
  );
  // Starting belongs in an effect because it schedules a load, which must not happen while React
  // is still rendering.
  useEffect(() => {
    state.start();
  }, [state]);

  const model = state.model;
  // Rebuilt when a load replaces the model. A tick changes a tracked row and not the model, so the
  // grid keeps the same rows array.
  const rows = useMemo<GridRow[]>(() => {
    const positions = model?.positions ?? [];
    return portFolioDataSource(positions).map((r, i) => {
      // The index is valid for both lists because portFolioDataSource returns one row per position
      // in the same order.
      const live = state.liveRow(positions[i].symbol);
      // The fixed price text is swapped for a cell that follows the stream. A position without a
      // symbol has no tracked row and keeps the text from the reply.
      return live ? { key: r.key, cells: { ...r.cells, ltp: { render: () => <LiveLtpCell row={live} /> } } } : r;
    });
  }, [model, state]);

  // Opens the search with the plural title; the button in the empty view passes false for the
  // singular one.
  const add = (
    <Pressable key="add" accessibilityRole="button" accessibilityLabel={t('WatchList.add_positions')} onPress={() => void state.openSearch(true)} style={{ padding: 9 }} testID="portfolio-add">
      <AppIcon icon={{ material: 'add' }} size={26} color={theme.colors.appBarText} />
    </Pressable>
  );

  let body: React.ReactNode;
  // Covers the wait for the first reply as well as a reply without "data", so neither shows the
  // invitation to add a position.
  if (model === null) {
    body = <EmptyWidget />;
  } else {
    const texts = summaryTexts(model);
    // The dark theme uses the same colour with 1A as its alpha byte, 26 of 255 or about 10%
    // opaque, so the card shows through.
    const tint = theme.dark ? '#ECF5F91A' : '#ECF5F9';
    body = (
      <View>
        <Text style={[styles.heading, { color: theme.colors.text }]}>Portfolio Overview</Text>
        <View style={[styles.card, { backgroundColor: theme.colors.card }]} testID="portfolio-summary">
          <Text style={{ color: theme.colors.text }}>Total Value</Text>
          <Text style={[styles.total, { color: theme.colors.text }]} testID="portfolio-total-value">
            {texts.totalValue}
          </Text>
          <Text style={{ color: theme.colors.text }} testID="portfolio-cost">
            {texts.cost}
          </Text>
          <View style={[styles.tint, { backgroundColor: tint }]}>
            <GainColumn title="Gain" text={texts.gain} testID="portfolio-gain" />
            <GainColumn title="Day Gain" text={texts.dayGain} testID="portfolio-day-gain" />
          </View>
        </View>
        <View style={{ height: 20 }} />
        {state.showsGrid ? (
          <DataGrid
            columns={PORTFOLIO_COLUMNS}
            rows={rows}
            frozenColumns={1}
            headerHeight={60}
            scrollsVertically={false}
            onCellTap={({ rowIndex, columnKey }) => {
              // openTransactions looks the index up in the model's positions, so the rows must not
              // be sorted or filtered on their way to the grid.
              if (columnKey === 'symbol') void state.openTransactions(rowIndex);
            }}
            onHeaderTap={() => debugPrint('header')}
            testID="positions-grid"
          />
        ) : (
          <View testID="portfolio-empty">
            <EmptyWidget icon={{ material: 'work' }} message={t('WatchList.portfolio_is_empty')} subMessage={t('WatchList.start_by_your_first_position')} />
            <View style={{ height: 20 }} />
            <View style={styles.center}>
              <CustomButton
                text={t('WatchList.add_position')}
                color={MaterialColors.deepOrange}
                textColor={MaterialColors.white}
                onPressed={() => void state.openSearch(false)}
                testID="portfolio-add-first"
              />
            </View>
          </View>
        )}
      </View>
    );
  }

  // The scroll view wraps the empty states too, which keeps pull-to-refresh available when the
  // first load failed.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID="portfolio-details-screen">
      <CustomAppBar leading={<BackChevron />} titleSpacing={0} title={params?.name ?? ''} actions={[add]} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.reload()} />}
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * The content uses flexGrow and not flex, so a short page still fills the screen while a long one
 * can grow past it and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingVertical: 12 },
  heading: { fontSize: 18, paddingHorizontal: 16, marginBottom: 8 },
  card: { marginHorizontal: 16, borderRadius: 8, padding: 16 },
  total: { fontSize: 30, marginVertical: 4 },
  tint: { flexDirection: 'row', marginTop: 12, borderRadius: 6, padding: 12 },
  gainColumn: { flex: 1 },
  caption: { fontWeight: 'bold', marginBottom: 4 },
  amount: { marginTop: 2 },
  center: { alignItems: 'center' },
});
