/*
 * Picks the prices for one row's line, either from the points passed in or from the cache by
 * symbol, and draws them as a sparkline, or as a dotted line when there are none.
 */
import React, { memo, useMemo } from 'react';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { StockListChartDataBloc } from '../../bloc_provider/stock_list_chart_data_bloc';
import type { StockListChartDataModel } from '../../models/chart_models/interday_chart_history_response_model';
import { DottedLine, Sparkline } from '../../widgets/charts/sparkline';
import { useChartPoints } from './chart_cache';

export type Points = readonly StockListChartDataModel[] | null | undefined;

export interface RowChartProps {
  /** Left out, the points are read from the sparkline cache by the symbol. */
  points: Points;
  symbol: string | null;
  color: string;
  id?: string;
}

/** The row's sparkline, or the dotted line while it has none. */
export const RowChart = memo(function RowChart({ points, symbol, color, id }: RowChartProps) {
  // Only undefined turns to the cache: null or an empty array counts as the caller's answer, so
  // null goes in place of the symbol and the dotted line shows. The hook itself runs on every
  // render, as React requires.
  const cached = useChartPoints(BlocProvider.of(StockListChartDataBloc), points === undefined ? symbol : null);
  const shown = points === undefined ? cached : points;
  const prices = useMemo(() => (shown ?? []).map((p) => p.price), [shown]);
  const testID = (kind: string) => (id === undefined ? undefined : `${id}-${kind}`);
  return prices.length > 0 ? <Sparkline prices={prices} color={color} testID={testID('sparkline')} /> : <DottedLine color={color} testID={testID('dotted')} />;
});
