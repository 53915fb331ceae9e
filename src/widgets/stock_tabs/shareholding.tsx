/*
 * Shows how a stock's shares are divided among holder groups, one entry per reporting date, as
 * proportional bars or as a table. ShareholdingState supplies the model, the chart or table choice
 * and the paging flag; the helpers of the grid source turn each date into bar segments or grid
 * cells. Both views read the same rows, so switching between them requests nothing. Further dates
 * come through loadMore, called either by a scroll to the end or by the fill hook when the content
 * is short.
 */
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Spinner } from '../spinner';
import { AppRefreshControl } from '../app_refresh_control';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { useFillPaging } from '../use_fill_paging';
import type { ShareholdingSingleDateModel } from '../../models/stock_data_models/shareholding_response_model';
import { ProportionBar } from '../charts';
import { DataGrid, type GridColumn } from '../data_grid/data_grid';
import { EmptyWidget } from '../empty_widget';
import { useKitTheme } from '../kit_theme';
import { LabelWithBox, RoundedTogglerButton } from '../overview_tiles';
import { barSegments, HOLDING_COLORS, shareholdingDataGridSource, type HoldingGroup } from './shareholding_data_grid_source';
import { ShareholdingState } from './shareholding_state';
import { useTabState } from './use_tab_state';

/**
 * The dot is 7 wide and the empty view after it 4, so the text that follows starts 11 from the
 * left edge. A radius of 4 is more than half of 7, which makes the square a full circle.
 */
export function circleDot(color: string) {
  return (
    <View style={styles.dotRow}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <View style={{ width: 4 }} />
    </View>
  );
}

/**
 * Gives back a function that draws the header, not an element. The text colour is captured when
 * this is called, so a theme change needs new headers.
 */
function dotHeader(group: HoldingGroup, textColor: string) {
  return () => (
    <View style={styles.dotHeader}>
      {circleDot(HOLDING_COLORS[group].dot)}
      <Text style={{ color: textColor, fontSize: 13, textAlign: 'center', flexShrink: 1 }}>{HOLDING_COLORS[group].label}</Text>
    </View>
  );
}

/** One date's bar: the groups side by side in proportion, each with a tap tooltip. */
export function ShareholdingDataItem({ row, index }: { row: ShareholdingSingleDateModel; index: number }) {
  const theme = useKitTheme();
  // Figures of 30, 0, 20, 15.5 and 34.5 become weights 300, 0, 200, 155 and 345. A missing figure
  // also weighs 0 and has "-" as its tooltip. The row is the key, so redraws for other reasons
  // reuse the segments.
  const segments = useMemo(() => barSegments(row).map((s) => ({ weight: s.flex, color: s.color, tooltip: s.text })), [row]);
  return (
    <View style={[styles.item, { borderBottomColor: theme.colors.divider }]} testID={`shareholding-item-${index}`}>
      <Text style={[styles.dateCell, { color: theme.colors.text }]}>{row.date}</Text>
      <View style={styles.barCell}>
        <ProportionBar segments={segments} testID={`shareholding-bar-${index}`} />
      </View>
    </View>
  );
}

/** How the company's shares are split between holder groups, by reporting date; more dates on pulling past the end. */
export function Shareholding({ symbol }: { symbol: string }) {
  const bloc = useAppInfoBloc();
  const theme = useKitTheme();
  const state = useTabState(() => new ShareholdingState({ bloc, symbol }));
  const model = state.model;
  // Rebuilt when a reply puts another model in the state, not when the view is switched or the
  // paging spinner comes and goes. Before the first reply it is an empty list.
  const gridRows = useMemo(() => shareholdingDataGridSource(model?.rows ?? []), [model]);
  // The keys must equal the cell names that shareholdingDataGridSource writes, including the
  // capital in "Date", or a column finds no text. The theme is a dependency because the dot
  // headers hold its text colour.
  const columns = useMemo<GridColumn[]>(
    () => [
      { key: 'Date', header: 'Date', width: 120 },
      ...(['foreign', 'govt', 'institute', 'public', 'director'] as const).map((g) => ({
        key: g,
        header: dotHeader(g, theme.colors.text),
        width: 120,
        align: 'center' as const,
      })),
    ],
    [theme],
  );
  // On a tall screen the first dates may fit: the next ones load without a scroll.
  const fill = useFillPaging(() => void state.loadMore(), model?.rows.length ?? 0);
  // Several events can arrive near the end during one scroll. loadMore returns at once while a
  // page is loading or when there is no next link, so they do not start parallel requests.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    // The 1 allows for fractional sizes that would keep the sum just under the full height. With
    // content 1200 high in a view of 700, loading starts from an offset of 499.
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 1) void state.loadMore();
  };
  let body: React.ReactNode;
  // No dates at all (a reply without "shareholdings", or an empty one): nothing to draw bars of.
  if (model === null || model.rows.length === 0) {
    // The time before the first reply looks the same as a stock without dates.
    body = <EmptyWidget />;
  } else {
    // The legend takes the legend shade and the bars the bar shade of HOLDING_COLORS; the two
    // differ for foreign and public, so a colour change may need both. Row keys join date and
    // position, which keeps them distinct when a date occurs twice.
    body = (
      <View style={styles.column}>
        <Text style={[styles.legendTitle, { color: theme.colors.text }]}>Legend</Text>
        <View style={styles.legendRow}>
          {(['foreign', 'govt', 'institute', 'public'] as const).map((g) => (
            <LabelWithBox key={g} color={HOLDING_COLORS[g].legend} label={HOLDING_COLORS[g].label} />
          ))}
        </View>
        <LabelWithBox color={HOLDING_COLORS.director.legend} label="Sponsor Director" />
        <View style={styles.switchRow}>
          <View style={styles.switchFrame}>
            <RoundedTogglerButton label="Chart" selected={!state.tableView} onTap={() => state.setTableView(false)} testID="shareholding-chart" />
            <RoundedTogglerButton label="Table" selected={state.tableView} onTap={() => state.setTableView(true)} testID="shareholding-table" />
          </View>
        </View>
        {state.tableView ? (
          <DataGrid
            columns={columns}
            rows={gridRows}
            frozenColumns={1}
            headerHeight={50}
            rowHeight={50}
            gridLines="both"
            gridLineColor="#6161613D"
            gridLineWidth={0.4}
            frozenPaneLine={{ width: 4, color: theme.colors.divider }}
            scrollsVertically={false}
            testID="shareholding-grid"
          />
        ) : (
          <View testID="shareholding-bars">
            <View style={styles.scale}>
              <Text style={[styles.dateCell, { color: theme.colors.text }]}>Date</Text>
              <View style={[styles.barCell, styles.scaleTexts]}>
                {['0%', '50%', '100%'].map((t) => (
                  <Text key={t} style={{ color: theme.colors.text, fontSize: 12 }}>
                    {t}
                  </Text>
                ))}
              </View>
            </View>
            <View style={[styles.rule, { backgroundColor: theme.colors.divider }]} />
            {model.rows.map((r, i) => (
              <ShareholdingDataItem key={`${r.date}-${i}`} row={r} index={i} />
            ))}
          </View>
        )}
        {state.loadingMore ? <Spinner style={styles.more} testID="shareholding-loading-more" /> : null}
      </View>
    );
  }
  // This view does all the vertical scrolling, and the grid has its own switched off, so the end
  // test in onScroll covers chart and table alike. The fill hook needs both the layout and the
  // content size to tell whether the dates fill the screen.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      onLayout={fill.onLayout}
      onContentSizeChange={fill.onContentSizeChange}
      scrollEventThrottle={100}
      refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
      testID="shareholding-tab"
    >
      {body}
    </ScrollView>
  );
}

/**
 * The scale heading and each date's row share dateCell and barCell, 3 parts to 5, which keeps the
 * percent marks above the bars. On a screen 360 wide the padding leaves 336: 126 for the date and
 * 210 for the bar.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  column: { padding: 12 },
  legendTitle: { fontSize: 16, fontWeight: '600', marginBottom: 6 },
  legendRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginBottom: 6 },
  switchRow: { alignItems: 'flex-end', marginVertical: 8 },
  switchFrame: { flexDirection: 'row', borderRadius: 50, borderWidth: 0.4, borderColor: 'grey', overflow: 'hidden' },
  scale: { flexDirection: 'row', paddingVertical: 4 },
  scaleTexts: { flexDirection: 'row', justifyContent: 'space-between' },
  rule: { height: StyleSheet.hairlineWidth },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  dateCell: { flex: 3 },
  barCell: { flex: 5 },
  dotRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 7, height: 7, borderRadius: 4 },
  dotHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  more: { marginVertical: 12 },
});
