import { debugPrint } from '../../helper/debug_print';
import { asJsonObject } from '../../helper/json';
import { DividendsModel } from '../../models/stock_data_models/dividends_model';
import { StockTabState } from './stock_tab_state';

/** A company's declarations: the chart and the table. Failures go on to crash reporting after the banner. */
export class DividendsState extends StockTabState {
  replied = false;
  /** Null before the first reply and after one without "data". */
  model: DividendsModel | null = null;

  protected async load(): Promise<void> {
    const url = this.apiLinks.getDividends(this.symbol);
    debugPrint(url);
    const response = await this.get(url);
    if (response === null) return;
    const reply = asJsonObject(response.json('dividends reply'), 'dividends reply');
    debugPrint(response.body);
    const model = reply.data === undefined || reply.data === null ? null : DividendsModel.fromJson(reply.data);
    this.replied = true;
    this.model = model;
    this.landed();
  }

  protected override onFailure(e: unknown): void {
    super.onFailure(e);
    this.passOn(e);
  }
}
