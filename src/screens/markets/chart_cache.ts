import { useEffect, useState } from 'react';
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
  return (symbol) => {
    if (!charts || symbol === null) return null;
    return charts.interdayChartHistoryResponse.items.get(symbol)?.chartData ?? null;
  };
}
