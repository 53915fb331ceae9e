import React from 'react';
import type { AppTheme } from '../../resources/app_colors';
import { TradingTile, type TradingTileStock } from '../../widgets/trading_tile';
import type { DomRows } from './row_window';

export interface SearchStockRowProps {
  stock: TradingTileStock;
  onTap: () => void;
  testID: string;
}

/** A stock among the search results: the plain trading row. */
export function SearchStockRow({ stock, onTap, testID }: SearchStockRowProps) {
  return <TradingTile stock={stock} onTap={onTap} testID={testID} />;
}

/** Rows as page elements drawn without React: only in the browser (search_stock_row.web.tsx). */
export function stockRowElements<S extends TradingTileStock>(_theme: AppTheme, _onTap: (stock: S) => void, _testIDOf: (stock: S) => string): DomRows<S> | undefined {
  return undefined;
}
