import { asJsonObject } from '../../helper/json';
import { debugPrint } from '../../helper/debug_print';
import { HistoryModel, type HistoryBar } from '../../models/stock_data_models/history_model';
import { defaultHistoryRange, historyQuery, historySummary, type HistorySummary } from './history_data_source';
import { StockTabState, type StockTabDeps } from './stock_tab_state';

export interface HistoricalDataDeps extends StockTabDeps {
  isIndustry: boolean;
  now?: () => Date;
}

/** The daily bars of a range the user picks, newest first, and the newest day of the first reply. */
export class HistoricalDataState extends StockTabState {
  readonly isIndustry: boolean;
  fromDate: Date;
  toDate: Date;
  isFirstLoad = true;
  summary: HistorySummary | null = null;
  /** Null before the first reply. */
  replied = false;
  noData = false;
  /** Newest first; null when the reply had no "t". */
  rows: HistoryBar[] | null = null;
  readonly now: () => Date;

  constructor(deps: HistoricalDataDeps) {
    super(deps);
    this.isIndustry = deps.isIndustry;
    this.now = deps.now ?? (() => new Date());
    const range = defaultHistoryRange(this.now());
    this.fromDate = range.from;
    this.toDate = range.to;
  }

  protected override choiceKey(): string {
    return `${this.fromDate.getTime()}-${this.toDate.getTime()}`;
  }

  /** A date picked in the range dialog is kept at once and used by the next load. */
  setFromDate(d: Date): void {
    this.fromDate = d;
    this.changed();
  }

  /** The end day's bar stands at the session's open, so the range runs to the end of that day (never past now). */
  setToDate(d: Date): void {
    const endOfDay = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);
    this.toDate = new Date(Math.min(endOfDay.getTime(), Math.max(d.getTime(), this.now().getTime())));
    this.changed();
  }

  protected async load(): Promise<void> {
    const response = await this.get(this.apiLinks.chartHistory, historyQuery(this.symbol, this.fromDate, this.toDate));
    if (response === null) return;
    const reply = asJsonObject(response.json('history reply'), 'history reply');
    debugPrint(response.body);
    if (reply.s === 'no_data') {
      this.replied = true;
      this.noData = true;
      this.landed();
      return;
    }
    const model = HistoryModel.fromJson(reply);
    const rows = model.rows === null ? null : [...model.rows].reverse();
    this.replied = true;
    this.noData = false;
    this.rows = rows;
    if (this.isFirstLoad && rows && rows.length > 0) {
      this.summary = historySummary(rows[0]);
      this.isFirstLoad = false;
    }
    this.landed();
  }
}
