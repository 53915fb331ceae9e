import { debugPrint } from '../../helper/debug_print';
import { dataObjectOf } from '../../helper/json';
import { EarningsModel } from '../../models/stock_data_models/earnings_model';
import { StockTabState } from './stock_tab_state';

/** A company's quarters: four charts and the table. Failures go on to crash reporting after the banner. */
export class EarningsState extends StockTabState {
  /** Null before the first reply and after a reply whose "data" held no "earnings". */
  model: EarningsModel | null = null;

  protected async load(): Promise<void> {
    const url = this.apiLinks.getEarnings(this.symbol);
    debugPrint(url);
    const response = await this.get(url);
    if (response === null) return;
    const data = dataObjectOf(response.json('earnings reply'), 'earnings reply');
    debugPrint(response.body);
    const earnings = data.earnings;
    this.model = earnings === undefined || earnings === null ? null : EarningsModel.fromJson(earnings);
    this.landed();
  }

  protected override onFailure(e: unknown): void {
    super.onFailure(e);
    this.passOn(e);
  }
}
