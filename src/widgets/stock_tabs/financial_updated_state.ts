import { dataObjectOf } from '../../helper/json';
import { FinancialModelOrgShape } from '../../models/stock_data_models/financial_model_org_shape';
import { StockTabState } from './stock_tab_state';

/** The statements of the chosen period: "quarter" (0) or "annual" (1). */
export class FinancialUpdatedState extends StockTabState {
  periodIndex = 0;
  statement: FinancialModelOrgShape | null = null;

  get periodWord(): 'quarter' | 'annual' {
    return this.periodIndex === 0 ? 'quarter' : 'annual';
  }

  protected override choiceKey(): string {
    return this.periodWord;
  }

  /** A period button: selected at once, then loaded (after the running load, if one runs). */
  choosePeriod(index: 0 | 1): Promise<void> {
    this.periodIndex = index;
    this.changed();
    return this.refresh();
  }

  protected async load(): Promise<void> {
    const response = await this.get(this.apiLinks.getUpdatedFinancials(this.symbol, this.periodWord));
    if (response === null) return;
    const statement = FinancialModelOrgShape.fromJson(dataObjectOf(response.jsonKeepingKinds('financial reply'), 'financial reply'));
    this.statement = statement;
    this.landed();
  }
}
