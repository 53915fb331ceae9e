import React from 'react';
import { TradingTile, type TradingTileStock } from '../../widgets/trading_tile';

export interface SearchStockRowProps {
  stock: TradingTileStock;
  onTap: () => void;
  testID: string;
}

/** A stock among the search results: the plain trading row. */
export function SearchStockRow({ stock, onTap, testID }: SearchStockRowProps) {
  return <TradingTile stock={stock} onTap={onTap} testID={testID} />;
}
