/*
 * Draws one symbol's dividends from a state object that does the loading, while the component
 * derives what to show and lays it out. The state's model feeds two memoised values, the chart
 * spec and the grid rows. Without a model the empty widget shows inside the same scroll view, so
 * pulling to refresh still works. With a model but no actions, the chart stays and the empty
 * widget takes the place of the table alone.
 */
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppRefreshControl } from '../app_refresh_control';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { CartesianChart } from '../charts';
import { DataGrid } from '../data_grid/data_grid';
import { EmptyWidget } from '../empty_widget';
import { DIVIDEND_COLUMNS, dividendsDataSource } from './dividends_data_source';
import { DividendsState } from './dividends_state';
import { dividendsChartSpec } from './stock_tab_charts';
import { useTabState } from './use_tab_state';

/** The company's cash and stock dividends by record date: a chart and a table. */
export function Dividends({ symbol }: { symbol: string }) {
  const bloc = useAppInfoBloc();
  const state = useTabState(() => new DividendsState({ bloc, symbol }));
  const model = state.model;
  // Keyed on the model object, so a redraw that only changes the refreshing flag reuses the same
  // spec.
  const spec = useMemo(() => (model ? dividendsChartSpec(model) : null), [model]);
  const rows = useMemo(() => dividendsDataSource(model?.actions ?? null), [model]);
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
      testID="dividends-tab"
    >
      {model === null || spec === null ? (
        <EmptyWidget />
      ) : (
        <View>
          <View style={styles.chart}>
            <CartesianChart
              spec={spec}
              height={300}
              legend
              interaction={{ tooltip: true }}
              formatValue={(v) => `${v.toFixed(2)}%`}
              testID="dividends-chart"
            />
          </View>
          <View style={{ height: 16 }} />
          {rows.length > 0 ? (
            <DataGrid columns={DIVIDEND_COLUMNS} rows={rows} frozenColumns={1} cellPadding={16} scrollsVertically={false} testID="dividends-grid" />
          ) : (
            <EmptyWidget />
          )}
          <View style={{ height: 16 }} />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * flexGrow stretches short content to the height of the scroll view, which leaves the empty widget
 * the whole area.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 8 },
  chart: { paddingHorizontal: 8 },
});
