import React from 'react';
import { TradingTile, type TradingTileStock } from '../../widgets/trading_tile';

/** A foreign index, commodity or currency row of the Indices tab: the plain tile with its price. */
export function PlainRow({ stock, onTap, testID }: { stock: TradingTileStock; onTap: () => void; testID: string }) {
  return <TradingTile stock={stock} onTap={onTap} testID={testID} />;
}
