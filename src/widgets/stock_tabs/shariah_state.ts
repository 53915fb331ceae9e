import { debugPrint } from '../../helper/debug_print';
import { asJsonObject, numberValue } from '../../helper/json';
import { ShariahProfile } from '../../models/stock_data_models/shariah_profile';
import { StockTabState } from './stock_tab_state';

/** The screening of one stock. A failed load shows the empty state, with no banner of the tab's own. */
export class ShariahState extends StockTabState {
  /** Null before the first reply and after a failure. */
  profile: ShariahProfile | null = null;

  /** The loader and refresh action. */
  obtainSariahProfile(): Promise<void> {
    return this.refresh();
  }

  protected async load(): Promise<void> {
    const response = await this.get(this.apiLinks.getSariah(this.symbol));
    if (response === null) return;
    const reply = asJsonObject(response.json('Shariah reply'), 'Shariah reply');
    const status = reply.status;
    if (typeof status === 'string' || numberValue(status) !== 200) throw new Error(`Shariah reply: status ${String(status)}`);
    const profile = ShariahProfile.fromJson(reply.data);
    debugPrint('Shariah profile', JSON.stringify(reply.data));
    this.profile = profile;
    this.landed();
  }

  protected override onFailure(e: unknown): void {
    debugPrint('Shariah profile failed', e);
    this.profile = null;
    this.changed();
  }
}
