/*
 * Draws a scrolling tab from its props alone: the chart gets the symbol, URL and first date, and
 * each entry in the record's item list becomes a tappable tile. It keeps no state and loads
 * nothing itself, so the tiles change when the parent passes another record. A tap hands the
 * description screen the item's toJson output, not the model object.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { StockOverviewResponseModel } from '../../models/market_models/stock_overview_response_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { useKitTheme } from '../kit_theme';
import { OverViewTile } from '../overview_tiles';
import { LightWeightTradingChart } from './light_weight_trading_chart';

export interface StockOverviewTabProps {
  chartUrl: string | null;
  record: StockOverviewResponseModel | null;
  symbol: string;
  firstDate: string | null;
  isIndustry: boolean;
}

/** The first tab of a stock or an industry: the price chart, then the key figures. */
export function StockOverviewTab({ chartUrl, record, symbol, firstDate, isIndustry }: StockOverviewTabProps) {
  const theme = useKitTheme();
  // A null record, missing data or a missing list all end as an empty list, so the chart and
  // divider still draw.
  const items = record?.data?.items ?? [];
  return (
    <ScrollView testID="overview-tab">
      <LightWeightTradingChart symbol={symbol} chartUrl={chartUrl} firstDate={firstDate} isIndustry={isIndustry} />
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      <View style={{ height: 20 }} />
      {items.map((item, i) => (
        <OverViewTile
          key={`${item.title}-${i}`}
          title={item.title}
          value={item.value}
          showInfo
          onTap={() => void AppNavigator.push('MarketItemDescriptionScreen', { item: item.toJson() })}
          testID={`overview-item-${i}`}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ divider: { height: 1 } });
