import { Platform } from 'react-native';
import { BuySellMemo } from '../models/trade_models/buy_sell_memo';
import { isDevelopmentBuild } from '../platform/push/development';
import { AppNavigator } from './app_navigator';

// Development browser builds open a stock's buy/sell sheet from the page, as the stock screen
// does: `window.__pravoniBuySell("GP", 289.5, 1.2)`. The browser tests use it to reach the sheet.
if (Platform.OS === 'web' && typeof window !== 'undefined' && isDevelopmentBuild()) {
  (window as unknown as { __pravoniBuySell?: (symbol: string, ltp: number, change: number | null) => void }).__pravoniBuySell = (symbol, ltp, change) => {
    void AppNavigator.push('BuySellSheet', { symbol, quote: () => ({ ltp, change }), memo: new BuySellMemo() });
  };
}
