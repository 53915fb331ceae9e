/*
 * Puts the stock search on screen by giving a MarketSearchState to the shared SearchBody. Rows are
 * supplied in two forms, renderRow and domRows, and both lead a tap to the state's openStock and
 * take their test id from the same function.
 */
import React, { useMemo, useState } from 'react';
import type { BroadcastStream } from '../../helper/stream';
import type { Stocks } from '../../models/market_models/stocks';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { MarketSearchState } from './market_search_state';
import { SearchBody } from './search_page_body';
import { useKitTheme } from '../../widgets/kit_theme';
import { SearchStockRow } from './search_stock_row';
import { stockRowElements } from './stock_row_elements';

const rowTestID = (s: Stocks) => `market-search-row-${s.tradeCode ?? ''}`;

/** The stock body of the search page. */
export function MarketSearch({ textStream }: { textStream: BroadcastStream<string> }) {
  const bloc = useAppInfoBloc();
  const [state] = useState(() => new MarketSearchState({ bloc, textStream }));
  const theme = useKitTheme();
  // Memoised so that the row builder keeps its identity between renders and is made again only
  // when the theme changes; the state lasts for the whole mount.
  const domRows = useMemo(() => stockRowElements<Stocks>(theme, (s) => state.openStock(s), rowTestID), [theme, state]);
  return (
    <SearchBody<Stocks>
      state={state}
      titleKey="BottomNav.markets"
      testID="market-search"
      keyOf={(s, i) => s.tradeCode ?? `row-${i}`}
      renderRow={(s) => <SearchStockRow stock={s} onTap={() => state.openStock(s)} testID={rowTestID(s)} />}
      domRows={domRows}
    />
  );
}
