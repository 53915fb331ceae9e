/*
 * Shows a company's statements as one grid per category, with two buttons that switch between
 * quarterly and annual figures. The state object owns the statement and the chosen period; the
 * view reads both and sends taps and pulls back to it. Every grid takes its dates from the same
 * statement, so all of them have the same date columns.
 */
import React, { useDeferredValue, useMemo } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRefreshControl } from '../app_refresh_control';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import type { BroaderCategory } from '../../models/stock_data_models/financial_model_org_shape';
import { DataGrid } from '../data_grid/data_grid';
import { EmptyWidget } from '../empty_widget';
import { useKitTheme } from '../kit_theme';
import { RoundedTogglerButton } from '../overview_tiles';
import { financialColumns, financialTableDataSource } from './financial_table_data_source';
import { FinancialUpdatedState } from './financial_updated_state';
import { useTabState } from './use_tab_state';

/**
 * A component of its own so that each category can memoise its rows and columns: hooks cannot run
 * inside a map whose length changes between statements.
 */
function CategoryGrid({ category, dates, index }: { category: BroaderCategory; dates: readonly string[]; index: number }) {
  const rows = useMemo(() => financialTableDataSource(category.lineItems, dates), [category, dates]);
  // One caption column of 175, then one column per date of at least 70: four dates give five
  // columns and a least width of 455.
  const columns = useMemo(() => financialColumns(category.broaderCategoryName ?? '', dates, rows), [category, dates, rows]);
  return (
    <View style={styles.block}>
      <DataGrid
        columns={columns}
        rows={rows}
        frozenColumns={1}
        rowHeight={30}
        headerHeight={40}
        gridLines="none"
        cellPadding={12}
        scrollsVertically={false}
        testID={`financial-grid-${index}`}
      />
    </View>
  );
}

/** The company's statements, one grid per category, by quarter or by year. */
export function FinancialUpdated({ symbol }: { symbol: string }) {
  const bloc = useAppInfoBloc();
  const theme = useKitTheme();
  const state = useTabState(() => new FinancialUpdatedState({ bloc, symbol }));
  // When a new statement arrives, the deferred copy still holds the previous one, so the list
  // below is cut to its first category. With four categories, one grid is drawn first and all four
  // once the copy catches up.
  const statement = state.statement;
  // The first grid comes with the reply; the ones below it (out of view at first) in the render after.
  const all = useDeferredValue(statement) === statement;
  // The promise is not awaited here; the buttons take their highlight from the state's
  // periodIndex, not from the tapped index.
  const choose = (i: 0 | 1) => {
    Keyboard.dismiss();
    void state.choosePeriod(i);
  };
  // Grid keys join all the dates with the category's position, so dates 2022 and 2023 give
  // "2022,2023-0" for the first. A statement with other dates therefore mounts new grids, while a
  // refresh with the same dates updates the ones already there.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
      testID="financial-updated"
    >
      {statement === null ? (
        <EmptyWidget />
      ) : (
        <View>
          <View style={styles.head}>
            <Text style={[styles.heading, { color: theme.colors.text }]}>Key Statistics</Text>
            <View style={styles.toggle}>
              <RoundedTogglerButton label="Quarterly" selected={state.periodIndex === 0} onTap={() => choose(0)} testID="financial-quarterly" />
              <RoundedTogglerButton label="Annual" selected={state.periodIndex === 1} onTap={() => choose(1)} testID="financial-annual" />
            </View>
          </View>
          {(statement.broaderCategory ?? []).slice(0, all ? undefined : 1).map((c, i) => (
            <CategoryGrid key={`${statement.dates.join()}-${i}`} category={c} dates={statement.dates} index={i} />
          ))}
          <View style={{ height: 24 }} />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The heading and the toggle both have flex 1, so they share the row equally and the buttons sit
 * at its right end.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 8 },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  heading: { flex: 1, fontSize: 20, fontWeight: 'bold' },
  toggle: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  block: { marginTop: 12 },
});
