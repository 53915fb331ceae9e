/*
 * Loads and pages the orders of one tab and carries out the actions on a single order. The first
 * page comes through refresh(), and loadMore() follows the links of the latest reply; both end in
 * loadOrderItems, which collects pages in stored and publishes them through shown. Tapping an
 * order opens a sheet, from which modify and cancel start. A successful cancellation goes on to
 * the confirmation screen, while a return from the modification screen reloads the list.
 */
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { tr } from '../../helper/i18n';
import { ScreenState } from '../../helper/screen_state';
import { TradGameOrderListModel, TradGameOrderListResponseModel, type OrderItem, type OrderLinksKey, type OrderListKey } from '../../models/trade_models/trade_models';
import { AppNavigator } from '../../navigation/app_navigator';
import { CustomLoading } from '../../widgets/custom_loading';
import { isUnknownOutcome, reportUnconfirmed } from '../../helper/unconfirmed_write';
import { replyMessage } from './order_requests';
import { showConfirmDialog, showProgress } from './trade_dialogs';

export type ComponentKey = 'running_order' | 'pending_orders' | 'executed_order';

/** Tab → the key it sends, the list it shows and the paging link it follows (the keys cross on purpose). */
export const ORDER_TABS: { key: ComponentKey; list: OrderListKey; link: OrderLinksKey; en: string; bn: string }[] = [
  { key: 'running_order', list: 'pendingOrders', link: 'runningOrderLinks', en: 'Pending', bn: 'অমীমাংসিত' },
  { key: 'pending_orders', list: 'runningOrders', link: 'pendingOrderLinks', en: 'Running', bn: 'চলতি' },
  { key: 'executed_order', list: 'executedOrders', link: 'executedOrderLinks', en: 'Executed', bn: 'নিষ্পন্ন' },
];

/**
 * Written in lower case because canOpenOrder lowers the label before it compares.
 */
const CLOSED_LABELS = ['modify request', 'cancel request', 'completed'];

/**
 * 'Completed' is closed whatever its case. An order without a label becomes '', which isn't in the
 * list, so it can be opened.
 */
export const canOpenOrder = (o: OrderItem): boolean => !CLOSED_LABELS.includes((o.orderLabel ?? '').toLowerCase());

export const FIRST_LOAD_DELAY_MS = 100;

/** One orders tab: its accumulated pages. */
export class OrderListState extends ScreenState {
  /**
   * The working copy to which pages are added and whose links loadMore reads; the view gets its
   * lists from shown instead.
   */
  stored = new TradGameOrderListResponseModel();
  /** What the view shows: null before the first reply. */
  shown: TradGameOrderListResponseModel | null = null;
  error: string | null = null;
  loadingMore = false;
  refreshing = false;
  sheetOrder: OrderItem | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Number of the latest first-page load. Later pages borrow it and so belong to the list they
   * extend.
   */
  private firstPageLoad = 0;

  constructor(readonly bloc: AppInfoBloc, readonly tab: (typeof ORDER_TABS)[number], private readonly navigator: Pick<typeof AppNavigator, 'push'> = AppNavigator) {
    super();
  }

  start(): void {
    // The handle is kept so that dispose can stop a load that hasn't begun.
    this.timer = setTimeout(() => void this.refresh(), FIRST_LOAD_DELAY_MS);
  }

  get orders(): OrderItem[] {
    // Empty both before the first reply and when this tab has no orders; shown being null tells
    // the two apart.
    return this.shown?.data?.[this.tab.list] ?? [];
  }

  async refresh(): Promise<void> {
    this.refreshing = true;
    this.changed();
    await this.loadOrderItems();
    // Reached after a failure too, because loadOrderItems catches its errors and keeps them in
    // error.
    this.refreshing = false;
    this.changed();
  }

  async loadOrderItems({ nextLink }: { nextLink?: string } = {}): Promise<void> {
    const first = nextLink === undefined;
    // Say page two is requested under load 1 and the user refreshes, which makes it 2: the late
    // page finds 1 !== 2 and isn't appended to the fresh list.
    const load = first ? ++this.firstPageLoad : this.firstPageLoad;
    try {
      // A paging link is used as it came from the server; only the first page builds its address
      // from the tab's key.
      const result = await this.bloc.networkCall.get(nextLink ?? this.bloc.apiLinks.tradeGameOrderList(this.tab.key), this.bloc);
      if (this.disposed || load !== this.firstPageLoad) return;
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const text = result.response.body;
      // A blank body means no orders. It has to be caught here, since JSON.parse throws on an
      // empty string.
      if (text.trim() === '') {
        this.shown = new TradGameOrderListResponseModel(new TradGameOrderListModel([], [], []));
        this.loadingMore = false;
        this.error = null;
        this.changed();
        return;
      }
      const reply = TradGameOrderListResponseModel.fromJson(JSON.parse(text));
      // The old pages are dropped only once the new reply has been parsed, so a failed refresh
      // leaves the list on view intact.
      if (first) this.stored = new TradGameOrderListResponseModel(new TradGameOrderListModel([], [], []), null);
      const data = this.stored.data as TradGameOrderListModel;
      for (const k of ['executedOrders', 'pendingOrders', 'runningOrders'] as const) {
        // All three lists grow, not just this tab's. With 20 orders stored and 10 in the reply the
        // result holds 30, and a list missing from either side counts as empty.
        data[k] = [...(data[k] ?? []), ...(reply.data?.[k] ?? [])];
      }
      // Replaced, not merged: the next page is always sought from the newest reply.
      this.stored.links = reply.links;
      this.loadingMore = false;
      this.error = null;
      // A new wrapper for the view around the same data object that stored holds.
      this.shown = new TradGameOrderListResponseModel(data, reply.links);
      this.changed();
    } catch (e) {
      if (this.disposed) return;
      this.loadingMore = false;
      this.error = (e as Error)?.message ?? String(e);
      this.changed();
    }
  }

  /** Called when the list is dragged past its end. */
  loadMore(): void {
    // Dragging can report the end several times; without this guard the same page would be
    // requested and appended again.
    if (this.loadingMore) return;
    const next = this.stored.links?.[this.tab.link]?.next;
    // No link means that the last page has been reached, or that nothing has loaded yet.
    if (!next) return;
    this.loadingMore = true;
    this.changed();
    void this.loadOrderItems({ nextLink: next });
  }

  tapOrder(o: OrderItem): void {
    // Orders with a closed label ignore the tap, so the sheet can't offer to modify or cancel
    // them.
    if (!canOpenOrder(o)) return;
    this.sheetOrder = o;
    this.changed();
  }

  closeSheet(): void {
    this.sheetOrder = null;
    this.changed();
  }

  modify(o: OrderItem): void {
    // The sheet sits above every page: it goes before the next page comes.
    this.closeSheet();
    // Missing text becomes '' and a missing quantity 0, but a null price is passed on, because the
    // form shows it as an empty field.
    void this.navigator.push('FundModifyScreen', {
      symbol: o.symbol ?? '',
      orderType: o.orderType,
      id: o.id ?? '',
      quantity: o.quantity ?? 0,
      price: o.price,
      gameId: o.gameId ?? '',
    }).then(() => {
      // Whatever became of the modification (an unconfirmed one too), the list shows the order as it is now.
      if (!this.disposed) return this.refresh();
    });
  }

  async cancel(o: OrderItem, ask: typeof showConfirmDialog = showConfirmDialog): Promise<void> {
    // Answering no ends here: nothing is sent and the sheet stays open.
    if (!(await ask({ text: tr('Trade.order_cancel_message'), no: tr('no'), yes: tr('yes') }))) return;
    const progress = showProgress();
    try {
      const result = await this.bloc.networkCall.post(this.bloc.apiLinks.gameTradeOrderCancel, {
        bloc: this.bloc,
        raw: { order_id: o.id ?? '', game_id: o.gameId ?? '' },
      });
      if (result.logout || !result.response) {
        progress.close();
        await this.bloc.forceLogout();
        return;
      }
      progress.close();
      const message = replyMessage(result.response);
      // The sheet is closed before the banner appears, and the server's message serves as the
      // title when there is one.
      if (result.response.status > 399) {
        this.closeSheet();
        new CustomLoading({ title: message ?? 'Error canceling request', autoDismiss: true }).error();
        return;
      }
      this.closeSheet();
      // completed is false: the reply confirms the request to cancel, not an executed trade.
      void this.navigator.push('ConfirmSubmissionScreen', { symbol: o.symbol ?? '', quantity: String(o.quantity ?? ''), completed: false, message });
    } catch (e) {
      progress.close();
      this.closeSheet();
      debugPrint('cancel failed', e);
      const text = (e as Error)?.message ?? String(e);
      if (isUnknownOutcome(e)) {
        // Passes a refresh along, so the list can be read again when it isn't known whether the
        // cancellation took effect.
        await reportUnconfirmed((message) => new CustomLoading({ title: 'Error canceling request', message, autoDismiss: true, seconds: 6 }).error(), text, () => this.refresh());
      } else new CustomLoading({ title: 'Error canceling request', message: text, autoDismiss: true }).error();
    }
  }

  override dispose(): void {
    super.dispose();
    // Leaving within the first 100 ms would otherwise start a load for a tab that is already gone.
    if (this.timer !== null) clearTimeout(this.timer);
  }
}
