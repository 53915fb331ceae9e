/*
 * Holds the form for modifying one existing order and sends the change. The constructor turns the
 * order into editable text, and start() fetches the stock's price for display, a request the form
 * itself doesn't depend on. submit checks the price, posts the modification and reduces the reply
 * or failure to the Outcome type shared with the order ticket, which show() records and displays.
 * As there, changed() follows each update the screen must draw.
 */
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { shortestDecimalText } from '../../helper/dart_number';
import { debugPrint } from '../../helper/debug_print';
import { dataObjectOf } from '../../helper/json';
import { ScreenState } from '../../helper/screen_state';
import { ValueNotifier } from '../../helper/value_notifier';
import { StockInfoSmall } from '../../models/trade_models/trade_models';
import { AppNavigator } from '../../navigation/app_navigator';
import { CustomLoading } from '../../widgets/custom_loading';
import { isUnknownOutcome, reportUnconfirmed } from '../../helper/unconfirmed_write';
import type { SlidePosition } from '../../widgets/custom_slidable_button';
import type { Outcome } from './fund_buy_sell_state';
import { modifyBody, numberFieldError, replyMessage, typedNumber } from './order_requests';
import type { Quote, QuoteFlash } from './trade_controls';
import { showProgress } from './trade_dialogs';

/** Changing the price or type of one open order; the quantity stays. */
export class FundModifyState extends ScreenState {
  /**
   * Null until the stock information arrives; the screen leaves out the price tile until then.
   */
  quote: ValueNotifier<Quote> | null = null;
  /**
   * Needed by the shared price tile, but this class never sets it, so nothing flashes here.
   */
  readonly flash = new ValueNotifier<QuoteFlash>(null);
  orderType: 'market' | 'limit';
  /**
   * Readonly because a modification carries no new quantity; it serves for display and for the
   * confirmation screen.
   */
  readonly quantityText: string;
  priceText: string;
  quantityError: string | null = null;
  priceError: string | null = null;
  submitting = false;
  lastOutcome: Outcome | null = null;

  constructor(
    readonly bloc: AppInfoBloc,
    readonly order: { symbol: string; orderType: string | null; id: string; quantity: number; price: number | null; gameId: string },
    private readonly navigator: Pick<typeof AppNavigator, 'push'> = AppNavigator,
  ) {
    super();
    this.quantityText = String(order.quantity);
    // An order without a price starts with an empty field, so a price has to be typed before the
    // change can be sent.
    this.priceText = order.price === null ? '' : shortestDecimalText(order.price);
    // Case doesn't matter: 'LIMIT' becomes 'limit'. Null and any other text count as 'market'.
    this.orderType = order.orderType?.toLowerCase() === 'limit' ? 'limit' : 'market';
  }

  start(): void {
    void this.loadSymbolData();
  }

  async loadSymbolData(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.bloc.apiLinks.stockSmallInfo(this.order.symbol), this.bloc);
      // The reply may come after the form was closed; it is then ignored, as is a failure below.
      if (this.disposed) return;
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const info = StockInfoSmall.fromJson(dataObjectOf(result.response.json('stock information'), 'stock information'));
      // Created only now, so the tile never shows a made-up starting price. Within a reply that
      // did arrive, a missing price or change becomes 0. The notifier is a new field value, which
      // is why changed() has to follow.
      this.quote = new ValueNotifier<Quote>({ ltp: info.ltp ?? 0, change: info.priceChange ?? 0 });
      this.changed();
    } catch (e) {
      if (this.disposed) return;
      debugPrint('stock information failed', e);
      // Only a banner is shown: the order can still be modified without the tile.
      new CustomLoading({ autoDismiss: true, seconds: 2 }).error();
    }
  }

  /**
   * Both types are accepted without a market test, since no market status is loaded for this form.
   */
  changeOrderType(type: 'market' | 'limit'): void {
    this.orderType = type;
    this.priceError = null;
    this.changed();
  }

  setPrice(text: string): void {
    this.priceText = text;
    this.changed();
  }

  async submit(position: SlidePosition): Promise<void> {
    // submitting covers the time between the post and its reply, so a second slide can't send the
    // modification twice.
    if (position !== 'right' || this.submitting) return;
    // Tests only for blank text, because the value comes from the order and not from typing.
    this.quantityError = this.quantityText.trim() === '' ? 'Trade.please_enter_quantity' : null;
    // Gives null for a market modification; the next check covers the price in that case.
    this.priceError = this.orderType === 'limit' ? numberFieldError(this.priceText, 'Trade.please_enter_price') : null;
    // The price goes out with a market modification too, so it must read as a number whenever typed.
    if (this.priceError === null && typedNumber(this.priceText) === null) this.priceError = numberFieldError(this.priceText, 'Trade.please_enter_price');
    // Draws the new errors, or clears old ones, before the early return below.
    this.changed();
    if (this.quantityError || this.priceError) return;
    // Built before the first await, so later typing can't alter what is sent. The cast to number
    // rests on the price checks above.
    const body = modifyBody({ modificationType: this.orderType, modifiedPrice: typedNumber(this.priceText) as number, orderId: this.order.id, gameId: this.order.gameId });
    this.submitting = true;
    this.changed();
    const progress = showProgress();
    try {
      const result = await this.bloc.networkCall.post(this.bloc.apiLinks.gameTradeOrderModify, { bloc: this.bloc, raw: body });
      progress.close();
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const status = result.response.status;
      const message = replyMessage(result.response);
      let o: Outcome;
      // completed is false here even for a market modification. A 400 without a message gets the
      // stock text; every other failure, such as a 400 with a message or a 500, shares one title
      // and carries the server's message, which may be null.
      if (status <= 399) o = { kind: 'confirm', message, completed: false };
      else if (status === 400 && !message) o = { kind: 'banner', title: "You don't have enough stock", message: 'Please buy enough stocks before selling.', seconds: 4 };
      else o = { kind: 'banner', title: 'Request not complete', message, seconds: 4 };
      this.show(o);
    } catch (e) {
      progress.close();
      const text = (e as Error)?.message ?? String(e);
      // The orders screen below reads the order again when this one closes; sent again, the same
      // modification is applied once.
      if (isUnknownOutcome(e)) await reportUnconfirmed((message) => this.show({ kind: 'banner', title: 'Request not complete', message, seconds: 10 }), text);
      else this.show({ kind: 'banner', title: 'Request not complete', message: text, seconds: 10 });
    } finally {
      // Also runs after the logout return, so submitting can't stay true and block the slider.
      this.submitting = false;
      this.changed();
    }
  }

  private show(o: Outcome): void {
    // Kept even when the form has closed meanwhile; only the display is skipped then.
    this.lastOutcome = o;
    if (this.disposed) return;
    // Two branches are enough, because submit never builds the 'balance' kind.
    if (o.kind === 'confirm') {
      void this.navigator.push('ConfirmSubmissionScreen', { symbol: this.order.symbol, quantity: this.quantityText, completed: false, message: o.message });
    } else if (o.kind === 'banner') {
      new CustomLoading({ title: o.title, message: o.message, seconds: o.seconds, autoDismiss: true }).error();
    }
  }
}
