import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { StockListChartDataBloc } from '../../bloc_provider/stock_list_chart_data_bloc';
import type { StockListChartDataModel } from '../../models/chart_models/interday_chart_history_response_model';

/** Redraws at every broadcast of the sparkline cache; answers a symbol's cached points, or null. */
export function useChartCache(charts: StockListChartDataBloc | null | undefined): (symbol: string | null) => StockListChartDataModel[] | null {
  const [, redraw] = useState(0);
  useEffect(() => {
    if (!charts) return;
    const sub = charts.stockListChartDataStream.listen(() => redraw((n) => n + 1));
    return () => sub.cancel();
  }, [charts]);
  return (symbol) => cachedPoints(charts, symbol);
}

function cachedPoints(charts: StockListChartDataBloc | null | undefined, symbol: string | null): StockListChartDataModel[] | null {
  if (!charts || symbol === null) return null;
  return charts.interdayChartHistoryResponse.items.get(symbol)?.chartData ?? null;
}

/**
 * One symbol's cached points, for the chart of a row: it redraws alone when its own line comes in
 * (a broadcast keeps the lines it did not bring), so the list around it does not redraw for them.
 */
export function useChartPoints(charts: StockListChartDataBloc | null | undefined, symbol: string | null): StockListChartDataModel[] | null {
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!charts) return () => undefined;
      const sub = charts.stockListChartDataStream.listen(notify);
      return () => sub.cancel();
    },
    [charts],
  );
  const read = () => cachedPoints(charts, symbol);
  return useSyncExternalStore(subscribe, read, read);
}
