import React, { memo, useMemo } from 'react';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { StockListChartDataBloc } from '../../bloc_provider/stock_list_chart_data_bloc';
import { dottedLinePath, sparklinePath, sparklinePoints } from '../../widgets/charts/sparkline_path';
import { useChartPoints } from './chart_cache';
import { rowCss } from '../../widgets/row_css.web';
import type { RowChartProps } from './row_chart';

export type { Points, RowChartProps } from './row_chart';

const W = 60;
const H = 25;
const box = { width: W, height: H };

/**
 * The row's sparkline, or the dotted line while it has none, drawn as the shared sparkline draws
 * it but in plain page elements: a list draws one in every row at once.
 */
export const RowChart = memo(function RowChart({ points, symbol, color, id }: RowChartProps) {
  const cached = useChartPoints(BlocProvider.of(StockListChartDataBloc), points === undefined ? symbol : null);
  const shown = points === undefined ? cached : points;
  const prices = useMemo(() => (shown ?? []).map((p) => p.price), [shown]);
  const dots = prices.length === 0;
  const testID = id === undefined ? (dots ? 'dotted-line' : 'sparkline') : `${id}-${dots ? 'dotted' : 'sparkline'}`;
  const drawn = dots ? null : sparklinePoints(prices, W, H);
  return (
    <div className={rowCss.view} style={box} data-testid={testID}>
      <svg width={W} height={H}>
        {drawn && drawn.length === 1 ? (
          <circle cx={drawn[0].x} cy={drawn[0].y} r={1.5} fill={color} />
        ) : (
          <path d={drawn ? sparklinePath(drawn) : dottedLinePath(W, H - 0.75)} stroke={color} strokeWidth={1.5} fill="none" />
        )}
      </svg>
    </div>
  );
});
