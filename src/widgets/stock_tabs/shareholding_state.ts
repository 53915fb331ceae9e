import { debugPrint } from '../../helper/debug_print';
import { dataObjectOf } from '../../helper/json';
import { ShareholdingResponseModel } from '../../models/stock_data_models/shareholding_response_model';
import { CustomLoading } from '../custom_loading';
import { StockTabState } from './stock_tab_state';

/** Holder groups by reporting date, paged: the next page loads when the user pulls past the end. */
export class ShareholdingState extends StockTabState {
  model: ShareholdingResponseModel | null = null;
  loadingMore = false;
  tableView = false;
  /** Numbers first pages, so a next page begun before a reload does not land on the reloaded rows. */
  private generation = 0;

  setTableView(on: boolean): void {
    this.tableView = on;
    this.changed();
  }

  protected async load(): Promise<void> {
    this.generation++;
    const response = await this.get(this.apiLinks.shareHoldings(this.symbol));
    if (response === null) return;
    this.model = ShareholdingResponseModel.fromJson(dataObjectOf(response.jsonKeepingKinds('shareholdings reply'), 'shareholdings reply'));
    this.landed();
  }

  /** The link of the next page, when there is one. */
  get nextLink(): string | null {
    const next = this.model?.links?.next;
    return next ? next : null;
  }

  /** Pulling past the bottom: one next-page request at a time, only when there is a next page. */
  async loadMore(): Promise<void> {
    const next = this.nextLink;
    if (this.loadingMore || next === null || this.disposed) return;
    this.loadingMore = true;
    this.changed();
    const generation = this.generation;
    try {
      const response = await this.get(next);
      if (response === null) return;
      const page = ShareholdingResponseModel.fromJson(dataObjectOf(response.jsonKeepingKinds('shareholdings reply'), 'shareholdings reply'));
      if (this.model && generation === this.generation) this.model = page.appendedTo(this.model);
    } catch (e) {
      if (this.disposed) return;
      debugPrint('shareholdings page failed', e);
      new CustomLoading({ context: this.bloc.currentContext, autoDismiss: true }).error();
    } finally {
      this.loadingMore = false;
      this.changed();
    }
  }
}
