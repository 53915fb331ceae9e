/*
 * Loads the order book and the user's game status for one stock and decides what a press on Buy or
 * Sell opens. Both results are kept in a memo passed in from outside, so a later opening with the
 * same memo can start from them without a request. A press runs the stored status through
 * gateStep, which names the first unmet condition, and then shows the matching dialog or pushes
 * the ticket.
 */
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { dataObjectOf } from '../../helper/json';
import { ScreenState } from '../../helper/screen_state';
import { OrderBookResponse } from '../../models/market_models/order_book_response';
import type { BuySellMemo } from '../../models/trade_models/buy_sell_memo';
import { UsernameAndGameKycStatusModel } from '../../models/user_profile/username_and_game_kyc_status_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { CustomLoading } from '../../widgets/custom_loading';
import { UserStatusForGameDialog } from '../../widgets/user_status_for_game_dialog';

export type GateStep = 'kyc' | 'username' | 'join' | 'ticket' | 'none';

/** The gate's tests in order: KYC approved, a user name, a joined game. */
export function gateStep(status: UsernameAndGameKycStatusModel | null): GateStep {
  // No status means it could not be loaded, so nothing can be judged and no dialog is chosen.
  if (!status) return 'none';
  // Case is ignored, so Approved passes, while a missing status becomes an empty string and leads
  // to the KYC step.
  if ((status.kycStatus ?? '').toLowerCase() !== 'approved') return 'kyc';
  if (status.username === null) return 'username';
  if (status.isJoinedAnyGame !== true) return 'join';
  return 'ticket';
}

/** One opening of the buy/sell sheet; the order book and the game status stay in the stock screen's memo. */
export class BuySellState extends ScreenState {
  book: OrderBookResponse | null = null;
  error: string | null = null;

  /**
   * The quote is passed as a function so that the price is read at the moment of the press, not
   * when the sheet opened.
   */
  constructor(
    readonly bloc: AppInfoBloc,
    readonly symbol: string,
    readonly memo: BuySellMemo,
    readonly quote: () => { ltp: number | null; change: number | null },
    private readonly gate = new UserStatusForGameDialog(),
    private readonly navigator: Pick<typeof AppNavigator, 'push'> = AppNavigator,
  ) {
    super();
  }

  start(): void {
    // The failure is already stored in error for the sheet; this catch only keeps the unawaited
    // promise from being rejected unhandled.
    this.getOrderBook().catch((e) => debugPrint('order book', e));
  }

  async getOrderBook({ hardReload = false }: { hardReload?: boolean } = {}): Promise<OrderBookResponse> {
    if (this.memo.orderBook && !hardReload) {
      this.book = this.memo.orderBook;
      this.error = null;
      this.changed();
      return this.memo.orderBook;
    }
    try {
      const url = this.bloc.apiLinks.orderBook + encodeURIComponent(this.symbol);
      // A failed status load is caught inside that method, so it does not stop the book request
      // that follows.
      if (!this.memo.gameStatus) await this.loadUsernameAndGameKycStatus();
      const result = await this.bloc.networkCall.get(url, this.bloc);
      if (result.logout || !result.response) {
        new CustomLoading({ autoDismiss: true }).error();
        await this.bloc.forceLogout();
        throw new Error('Error loading data');
      }
      const text = result.response.body;
      if (text.trim() === '') {
        new CustomLoading({ autoDismiss: true }).error();
        throw new Error('empty order book');
      }
      const book = OrderBookResponse.fromJson(JSON.parse(text));
      // Stored only after parsing has succeeded, so a failed reload leaves the earlier book in the
      // memo.
      this.memo.orderBook = book;
      this.book = book;
      this.error = null;
      this.changed();
      return book;
    } catch (e) {
      // The errors thrown above land here too, so callers and the sheet see one common message,
      // whatever the cause.
      debugPrint('order book failed', e);
      this.error = 'Error fetching data';
      this.changed();
      throw new Error('Error fetching data');
    }
  }

  async loadUsernameAndGameKycStatus(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.bloc.apiLinks.gameKycUsernameStatus, this.bloc);
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      this.memo.gameStatus = UsernameAndGameKycStatusModel.fromJson(dataObjectOf(result.response.json('game status'), 'game status'));
    } catch (e) {
      debugPrint('game status failed', e);
      new CustomLoading({ autoDismiss: true }).error();
    }
  }

  /** The game gate, then the order ticket. A gate dialog's screen, once closed, has the status loaded again. */
  async goToBuySellScreen(side: 'buy' | 'sell'): Promise<GateStep> {
    if (!this.memo.gameStatus) await this.loadUsernameAndGameKycStatus();
    const step = gateStep(this.memo.gameStatus);
    // Not awaited: it replaces the stored status in the background, and the next press is judged
    // by the new one.
    const reload = () => void this.loadUsernameAndGameKycStatus();
    switch (step) {
      case 'kyc':
        this.gate.showDialogToSetGameKyc({ onTargetClosed: reload });
        break;
      case 'username':
        this.gate.showDialogToSetUserName({ onCompleteCallBack: reload });
        break;
      case 'join':
        this.gate.showDialogToJoinGame({ onTargetClosed: reload });
        break;
      case 'ticket': {
        const q = this.quote();
        // The ticket needs a numeric price, so a missing one is passed as 0, while a missing
        // change stays null.
        void this.navigator.push('FundBuySellScreen', { ltp: q.ltp ?? 0, change: q.change, symbol: this.symbol, side });
        break;
      }
      default:
        break;
    }
    return step;
  }
}
