import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { shortestDecimalText } from '../../helper/dart_number';
import { debugPrint } from '../../helper/debug_print';
import { lotFigures, type LotFigures } from '../../helper/gain_maths';
import { ScreenState } from '../../helper/screen_state';
import type { Tansactions, TransectionModel } from '../../models/watchlist_models/transection_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';
import { showToast } from '../../widgets/toast';
import { actionOutcome } from './portfolio_common';

export type PositionAction = 'delete' | 'close';

export interface PositionDetailsDeps {
  bloc: AppInfoBloc;
  model: TransectionModel;
  transaction: Tansactions;
  links?: AppApiLinks;
  navigator?: Pick<typeof AppNavigator, 'push' | 'popTimes'>;
}

/** One recorded transaction: its figures, and edit, delete and close. */
export class PositionDetailsState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly apiLinks: AppApiLinks;
  readonly model: TransectionModel;
  readonly transaction: Tansactions;
  readonly figures: LotFigures;
  /** A delete or close request is on its way; the dialog's confirm button is off meanwhile. */
  sending = false;

  private readonly navigator: Pick<typeof AppNavigator, 'push' | 'popTimes'>;

  constructor(deps: PositionDetailsDeps) {
    super();
    this.bloc = deps.bloc;
    this.model = deps.model;
    this.transaction = deps.transaction;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    this.figures = lotFigures(deps.transaction, deps.model);
  }

  async openQuote(): Promise<void> {
    if (!this.model.tradeCode) return;
    await this.navigator.push('MarketDetails', { symbol: this.model.tradeCode, initialTab: 0 });
  }

  async openEdit(): Promise<void> {
    const t = this.transaction;
    await this.navigator.push('AddPositionScreen', {
      tnxId: t.tnxId,
      portfolioName: t.portfolioName ?? '',
      portfolioId: t.portfolioId === null ? '' : String(t.portfolioId),
      symbol: this.model.tradeCode ?? '',
      price: t.totalCost === null ? '' : shortestDecimalText(t.totalCost),
      date: t.date ?? '',
      isEditing: true,
      quantity: String(t.quantity),
      commission: t.commissionText,
      transactionDate: t.date,
    });
  }

  /**
   * The dialog's confirm action. True when the dialog should close: a reply was read (its text is
   * toasted; when done, the user goes back to the portfolio) or the user was signed out. A failure
   * shows the error banner and leaves the dialog open.
   */
  async send(action: PositionAction): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    this.changed();
    try {
      const url = action === 'delete' ? this.apiLinks.transactionDelete : this.apiLinks.transactionClose;
      const result = await this.bloc.networkCall.post(url, { bloc: this.bloc, raw: { tnx_id: String(this.transaction.tnxId) } });
      if (result.logout) {
        await this.bloc.forceLogout();
        return true;
      }
      const outcome = actionOutcome(result.response!, `transaction ${action}`, { absentStatusIsDone: false });
      showToast(outcome.msg);
      if (outcome.done && !this.disposed) this.navigator.popTimes(2);
      return true;
    } catch (e) {
      debugPrint(`transaction ${action} failed`, e);
      new CustomLoading({ context: this.bloc.currentContext }).error();
      return false;
    } finally {
      this.sending = false;
      this.changed();
    }
  }
}
