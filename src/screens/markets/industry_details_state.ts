import { StockPageState, type StockPageDeps } from '../../widgets/stock_page/stock_page_state';
import { INDUSTRY_CHART_TAB, INDUSTRY_TAB_COUNT } from './industry_logic';

export interface IndustryDetailsDeps extends StockPageDeps {
  industry: string;
}

/**
 * An industry's page: the overview record of its last load (the header is not live) and the tabs.
 * It always opens on the first tab.
 */
export class IndustryDetailsState extends StockPageState {
  constructor(deps: IndustryDetailsDeps) {
    super(deps, { name: deps.industry, tabCount: INDUSTRY_TAB_COUNT, chartTab: INDUSTRY_CHART_TAB, replyName: 'industry overview' });
  }

  get industry(): string {
    return this.name;
  }
}
