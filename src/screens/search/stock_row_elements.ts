import type { AppTheme } from '../../resources/app_colors';
import type { TradingTileStock } from '../../widgets/trading_tile';
import type { DomRows } from './row_window';

/** Stock rows as page elements drawn without React: only in the browser (stock_row_elements.web.ts). */
export function stockRowElements<S extends TradingTileStock>(_theme: AppTheme, _onTap: (stock: S) => void, _testIDOf: (stock: S) => string): DomRows<S> | undefined {
  return undefined;
}
