/*
 * Runs the order ticket from the first load to the result of the order. Loading the joined games
 * selects the active one, starts listening for prices and then requests that game's portfolio
 * figures. Public fields are what the screen reads, and changed() follows their updates; prices
 * travel separately through the quote and flash notifiers. placeOrder checks the typed text, posts
 * the order and turns the reply or failure into an Outcome, which outcome() records and displays.
 * Replies can arrive after disposal, so the loads test disposed before they store anything.
 */
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import type { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { debugPrint } from '../../helper/debug_print';
import { tr } from '../../helper/i18n';
import { dataObjectOf } from '../../helper/json';
import { ScreenState } from '../../helper/screen_state';
import type { Subscription } from '../../helper/stream';
import { ValueNotifier } from '../../helper/value_notifier';
import { JoinedGameListModel, MaturedQuantityAndBuyingPowerModel, type TradingGames } from '../../models/trade_models/trade_models';
import { AppNavigator } from '../../navigation/app_navigator';
import { CustomLoading } from '../../widgets/custom_loading';
import { isUnknownOutcome, reportUnconfirmed } from '../../helper/unconfirmed_write';
import type { SlidePosition } from '../../widgets/custom_slidable_button';
import { UserStatusForGameDialog } from '../../widgets/user_status_for_game_dialog';
import { showProgress, showMessageDialog } from './trade_dialogs';
import { numberFieldError, orderBody, replyMessage, typedNumber } from './order_requests';
import type { Quote, QuoteFlash } from './trade_controls';

/**
 * How an attempt to order ended, described as what to display: confirm opens the confirmation
 * screen, balance opens the insufficient-balance dialog, and banner shows a timed error. completed
 * tells a market order (true) from a limit order (false).
 */
export type Outcome =
  | { kind: 'confirm'; message: string | null; completed: boolean }
  | { kind: 'balance' }
  | { kind: 'banner'; title: string | null; message: string | null; seconds: number };

/** The order ticket: the joined games, the chosen game's buying power, the live quote and the order. */
export class FundBuySellState extends ScreenState {
  readonly quote: ValueNotifier<Quote>;
  /**
   * Null means that no price frame has matched yet, so there is nothing to flash.
   */
  readonly flash = new ValueNotifier<QuoteFlash>(null);
  joinedGames: JoinedGameListModel | null = null;
  /**
   * While this and joinedGames are both null the load is still running.
   */
  joinedError: string | null = null;
  selectedGame: TradingGames | null = null;
  info: MaturedQuantityAndBuyingPowerModel | null = null;
  orderType: 'market' | 'limit' = 'market';
  quantityText = '';
  priceText = '';
  quantityError: string | null = null;
  priceError: string | null = null;
  /**
   * True from just before the post until the reply or failure has been handled; a slide made in
   * that time is ignored.
   */
  submitting = false;
  lastOutcome: Outcome | null = null;
  /**
   * Number of the latest portfolio request. If game A is request 1 and game B is request 2, a late
   * reply for A finds 1 !== 2 and is dropped.
   */
  private infoLoad = 0;
  private priceSub: Subscription | null = null;
  private flashSeq = 0;

  /**
   * The navigator is a parameter with a default, narrowed to push, so the class can run with a
   * substitute that offers that one method.
   */
  constructor(
    readonly bloc: AppInfoBloc,
    readonly realtime: RealtimeDataFetchBloc | null,
    readonly symbol: string,
    readonly side: 'buy' | 'sell',
    ltp: number,
    change: number | null,
    private readonly navigator: Pick<typeof AppNavigator, 'push'> = AppNavigator,
  ) {
    super();
    // A change the route doesn't know is shown as 0.
    this.quote = new ValueNotifier<Quote>({ ltp, change: change ?? 0 });
  }

  start(): void {
    void this.loadJoinedGames();
  }

  get marketStatus() {
    return this.info?.marketStatus ?? null;
  }

  get quantityEnabled(): boolean {
    // Only an explicit false locks the field. Before the figures arrive the status is null, and
    // undefined !== false leaves the quantity editable.
    return this.marketStatus?.isMarketOpen !== false;
  }

  async loadJoinedGames(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.bloc.apiLinks.joinedGameList({ loadAll: true }), this.bloc);
      if (this.disposed) return;
      // A logout flag and a missing response are handled alike: the session ends and no error text
      // is set.
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const record = JoinedGameListModel.fromJson(dataObjectOf(result.response.json('joined games'), 'joined games'));
      // Thrown on purpose to reach the catch below, which shows the message in place of the
      // ticket. An empty list is accepted.
      if (record.tradingGames === null) throw new Error('The joined games could not be read');
      this.joinedGames = record;
      // Can be null; the dropdown then reads 'Select one' and no figures are requested until the
      // user picks a game.
      this.selectedGame = record.activeGame;
      if (!this.selectedGame) debugPrint('no active game among the joined games');
      this.changed();
      // Subscribes before the portfolio request is awaited, so live prices don't have to wait for
      // that reply.
      this.listenForDataChanges();
      if (this.selectedGame?.id) await this.loadMaturedQunatityAndBuyingPower(this.selectedGame.id);
    } catch (e) {
      // A failure that arrives after the screen has gone is dropped, without a banner.
      if (this.disposed) return;
      debugPrint('joined games failed', e);
      new CustomLoading({ autoDismiss: true, seconds: 2 }).error();
      // A thrown value need not be an Error: a thrown string has no message, so String(e) supplies
      // the text.
      this.joinedError = (e as Error)?.message ?? String(e);
      this.changed();
    }
  }

  selectGame(game: TradingGames): void {
    this.selectedGame = game;
    // Cleared at once, so the old game's buying power is never shown next to the new game's name.
    this.info = null;
    this.changed();
    if (game.id) void this.loadMaturedQunatityAndBuyingPower(game.id);
  }

  /** Numbered: only the reply for the game chosen last is shown. */
  async loadMaturedQunatityAndBuyingPower(gameId: string): Promise<void> {
    const load = ++this.infoLoad;
    try {
      // The symbol matters only for a sale, where the matured quantity of that stock is wanted; a
      // purchase passes null.
      const url = this.bloc.apiLinks.getMaturedQuantityAndBuyingPower(gameId, this.side === 'sell' ? this.symbol : null);
      const result = await this.bloc.networkCall.get(url, this.bloc);
      if (this.disposed || load !== this.infoLoad) return;
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const info = MaturedQuantityAndBuyingPowerModel.fromJson(dataObjectOf(result.response.json('portfolio information'), 'portfolio information'));
      if (load !== this.infoLoad) return;
      this.info = info;
      this.changed();
      // Comes after info is stored, so the quantity field is already locked behind the dialog. A
      // missing status opens no dialog.
      if (info.marketStatus && info.marketStatus.isMarketOpen === false) {
        showMessageDialog({ title: tr('GameScreens.market_is_closed'), button: tr('close'), color: '#F44336', testID: 'market-closed-dialog' });
      }
    } catch (e) {
      if (this.disposed || load !== this.infoLoad) return;
      debugPrint('portfolio information failed', e);
      new CustomLoading({ autoDismiss: true }).error();
    }
  }

  listenForDataChanges(): void {
    // The priceSub test keeps a second call from adding another listener, which would handle each
    // frame twice.
    if (!this.realtime || this.priceSub || this.disposed) return;
    try {
      if (this.bloc.accessToken) this.realtime.connectToPriceChangeStream(this.bloc.accessToken);
      // The inner try belongs to one frame: a frame that can't be read is logged, and the
      // subscription stays in place for the next.
      this.priceSub = this.realtime.realimeDataStream.listen(
        (frame) => {
          try {
            const row = this.realtime!.convertEventToPriceChangeEvent(frame).stocks.find((s) => s.tradeCode === this.symbol);
            // Frames without this symbol, or with no price for it, leave the quote as it was.
            if (!row || row.ltp === null) return;
            // Must be read before the quote is replaced, or the comparison would be with the new
            // price itself. From 10.5 to 10.7 gives up = true; a second 10.7 gives up = false.
            const old = this.quote.value.ltp;
            this.quote.value = { ltp: row.ltp, change: row.change ?? 0 };
            // A new value every time, so an unchanged price flashes (red) too.
            this.flash.value = { up: row.ltp > old, seq: ++this.flashSeq };
          } catch (e) {
            debugPrint('price frame', e);
          }
        },
        (e) => debugPrint('price stream', e),
      );
    } catch (e) {
      debugPrint('price stream', e);
    }
  }

  /**
   * Market is accepted at any time. Limit needs a loaded market status, so choosing it before the
   * figures arrive changes nothing.
   */
  changeOrderType(type: 'market' | 'limit'): void {
    const status = this.marketStatus;
    if (type === 'limit') {
      if (!status) return;
      // The test is for null, not for zero: any value here, 0 included, refuses the limit order
      // and leaves orderType unchanged.
      if (status.remainingExtendedMarketTime !== null) {
        showMessageDialog({ title: tr('GameScreens.limit_order_is_not_allowed_in_extended_hours'), button: tr('ok'), color: '#2196F3', testID: 'limit-refused-dialog' });
        return;
      }
    }
    this.orderType = type;
    // The price isn't checked for a market order, so an old complaint about it must not stay on
    // the field.
    this.priceError = null;
    this.changed();
  }

  setQuantity(text: string): void {
    this.quantityText = text;
    this.changed();
  }

  setPrice(text: string): void {
    this.priceText = text;
    this.changed();
  }

  validate(): boolean {
    this.quantityError = numberFieldError(this.quantityText, 'Trade.please_enter_quantity');
    // For a market order the price text is ignored, whatever it holds; for a limit order both
    // fields must pass. Both errors are set in one go, so the user sees them together.
    this.priceError = this.orderType === 'limit' ? numberFieldError(this.priceText, 'Trade.please_enter_price') : null;
    this.changed();
    return this.quantityError === null && this.priceError === null;
  }

  async placeOrder(position: SlidePosition): Promise<void> {
    // Nothing happens unless the slider has reached the right end and no earlier order is still
    // being sent.
    if (position !== 'right' || this.submitting) return;
    if (!this.validate()) return;
    const game = this.selectedGame;
    // Reached when no game was active and none has been picked. The typed values stay in the
    // fields.
    if (!game?.id) {
      this.outcome({ kind: 'banner', title: 'No selected Game', message: 'Please select a game to continue', seconds: 2 });
      return;
    }
    // The casts rest on validate() having just passed; nothing is awaited in between, so this is
    // the same text that was checked.
    const quantity = typedNumber(this.quantityText) as number;
    const price = this.orderType === 'limit' ? (typedNumber(this.priceText) as number) : null;
    const body = orderBody({ symbol: this.symbol, quantity, price, side: this.side, orderType: this.orderType, gameId: game.id });
    // Fixed before the post, because the order type can still be changed on the screen while the
    // reply is awaited.
    const completed = this.orderType === 'market';
    this.submitting = true;
    this.changed();
    const progress = showProgress();
    try {
      const result = await this.bloc.networkCall.post(this.bloc.apiLinks.gameTradeOrder, { bloc: this.bloc, raw: body });
      // Closed before the result is displayed, so the progress view isn't left behind the next
      // screen or dialog. The catch below closes it for failed requests.
      progress.close();
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const status = result.response.status;
      const message = replyMessage(result.response);
      // The order of the tests matters: everything up to 399 confirms, 406 means balance, and a
      // 400 without a message gets the stock text. Any other status shows the server's message, or
      // a banner with neither title nor text when there is none.
      if (status <= 399) this.outcome({ kind: 'confirm', message, completed });
      else if (status === 406) this.outcome({ kind: 'balance' });
      else if (status === 400) {
        this.outcome(
          message
            ? { kind: 'banner', title: message, message: null, seconds: 3 }
            : { kind: 'banner', title: "You don't have enough stock", message: 'Please buy enough stocks before selling.', seconds: 2 },
        );
      } else this.outcome(message ? { kind: 'banner', title: message, message: null, seconds: 3 } : { kind: 'banner', title: null, message: null, seconds: 2 });
    } catch (e) {
      progress.close();
      const text = (e as Error)?.message ?? String(e);
      if (isUnknownOutcome(e)) {
        // The buying power and holdings the order would have changed are read again before another slide.
        await reportUnconfirmed(
          (message) => this.outcome({ kind: 'banner', title: 'Request not complete', message, seconds: 10 }),
          text,
          () => this.loadMaturedQunatityAndBuyingPower(game.id as string),
        );
      } else this.outcome({ kind: 'banner', title: 'Request not complete', message: text, seconds: 10 });
    } finally {
      // In finally, so that the early return after a logout and the failure path also let the
      // slider work again.
      this.submitting = false;
      this.changed();
    }
  }

  private outcome(o: Outcome): void {
    // Stored before the disposed test: the result stays readable when the screen has closed, but
    // no page, dialog or banner opens.
    this.lastOutcome = o;
    if (this.disposed) return;
    if (o.kind === 'confirm') {
      void this.navigator.push('ConfirmSubmissionScreen', { symbol: this.symbol, quantity: this.quantityText, completed: o.completed, message: o.message });
    } else if (o.kind === 'balance') {
      // The cast holds because a balance outcome arises only after placeOrder has found a selected
      // game with an id.
      const g = this.selectedGame as TradingGames;
      new UserStatusForGameDialog().showDialogForInsuficientBalance({ id: g.id ?? '', name: g.name ?? '' });
    } else {
      new CustomLoading({ title: o.title, message: o.message, seconds: o.seconds, autoDismiss: true }).error();
    }
  }

  override dispose(): void {
    super.dispose();
    // Without this the stream would go on calling the listener and updating the quote of a closed
    // ticket.
    this.priceSub?.cancel();
    this.priceSub = null;
  }
}

