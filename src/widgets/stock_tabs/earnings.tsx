/*
 * Shows one symbol's quarterly figures as a stack of charts above a table, all drawn from the
 * model held by a state object. The specs, rows and columns are each derived from that one model,
 * so the charts and the table describe the same reply. A null model replaces everything with the
 * empty widget, while a model without items still draws its charts and puts the empty widget where
 * the table would be.
 */
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppRefreshControl } from '../app_refresh_control';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { CartesianChart } from '../charts';
import { DataGrid } from '../data_grid/data_grid';
import { EmptyWidget } from '../empty_widget';
import { earningsColumns, earningsDataSource } from './earnings_data_source';
import { EarningsState } from './earnings_state';
import { earningsChartSpecs } from './stock_tab_charts';
import { useTabState } from './use_tab_state';

/** Four charts of the company's quarters, then the table of the same periods. */
export function Earnings({ symbol }: { symbol: string }) {
  const bloc = useAppInfoBloc();
  const state = useTabState(() => new EarningsState({ bloc, symbol }));
  const model = state.model;
  // An empty array stands in for a missing model, so the map below needs no null check of its own.
  const specs = useMemo(() => (model ? earningsChartSpecs(model) : []), [model]);
  const rows = useMemo(() => earningsDataSource(model?.items ?? null), [model]);
  // The columns depend on the model too, because their headers come from the names sent with the
  // reply.
  const columns = useMemo(() => earningsColumns(model?.itemNames ?? null), [model]);
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
      testID="earnings-tab"
    >
      {model === null ? (
        <EmptyWidget />
      ) : (
        <View>
          {specs.map((spec, i) => (
            <View key={i} style={styles.chart}>
              <CartesianChart spec={spec} height={240} legend interaction={{ tooltip: true }} testID={`earnings-chart-${i}`} />
            </View>
          ))}
          <View style={{ height: 16 }} />
          {rows.length > 0 ? (
            <DataGrid columns={columns} rows={rows} frozenColumns={1} fontSize={12} scrollsVertically={false} testID="earnings-grid" />
          ) : (
            <EmptyWidget />
          )}
          <View style={{ height: 16 }} />
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 8 },
  chart: { paddingHorizontal: 8, marginBottom: 8 },
});
