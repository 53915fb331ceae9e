import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { parseIsoDateTime } from '../../helper/date_formater';
import { tr } from '../../helper/i18n';
import { ScreenState } from '../../helper/screen_state';
import type { RouteParams } from '../../navigation/routes';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';
import { FormController } from '../../widgets/form';
import { TextController } from '../../widgets/text_controller';
import { showToast } from '../../widgets/toast';
import { TransectionModel } from '../../models/watchlist_models/transection_model';
import { isUnknownOutcome, reportUnconfirmed } from '../../helper/unconfirmed_write';
import { actionOutcome, replyData } from './portfolio_common';

export const PROGRESS_SECONDS = 2;
/** The earliest day the picker offers. */
export const FIRST_DAY = new Date(1970, 0, 1);

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A local date-time as the server reads it: "2023-01-05 14:03:07.123". */
export function dateTimeText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function parsedOr(text: string | null | undefined, fallback: () => Date): Date {
  if (!text) return fallback();
  try {
    return parseIsoDateTime(text).date;
  } catch {
    return fallback();
  }
}

export interface AddPositionDeps {
  bloc: AppInfoBloc;
  params: RouteParams['AddPositionScreen'];
  links?: AppApiLinks;
  navigator?: Pick<typeof AppNavigator, 'popTimes'>;
  now?: () => number;
}

/** Records a buy of one symbol in a portfolio, or edits one; closes only once the server took it. */
export class AddPositionState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly apiLinks: AppApiLinks;
  readonly params: RouteParams['AddPositionScreen'];
  readonly form = new FormController();
  readonly quantity: TextController;
  readonly price: TextController;
  readonly commission: TextController;
  chosenDate: Date;
  /** A save is on its way; the button is off meanwhile. */
  sending = false;
  /** Shares of the symbol in the portfolio, as reloaded after a save whose outcome is unknown. */
  positionNow: number | null = null;

  private readonly navigator: Pick<typeof AppNavigator, 'popTimes'>;
  private readonly now: () => number;

  constructor(deps: AddPositionDeps) {
    super();
    this.bloc = deps.bloc;
    this.params = deps.params;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    this.now = deps.now ?? Date.now;
    this.quantity = new TextController(deps.params.quantity ?? '');
    // Never the text "null": a stock without a price leaves the field for the user.
    this.price = new TextController(deps.params.price && deps.params.price !== 'null' ? deps.params.price : '');
    this.commission = new TextController(deps.params.commission ?? '0');
    this.chosenDate = parsedOr(deps.params.transactionDate, () => new Date(this.now()));
  }

  get isEditing(): boolean {
    return this.params.isEditing;
  }

  /** The latest day the picker offers. */
  get lastDay(): Date {
    return new Date(this.now());
  }

  /** A day picked: its midnight, but never later than now. */
  pickDay(day: Date): void {
    const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    const now = new Date(this.now());
    this.chosenDate = midnight > now ? now : midnight < FIRST_DAY ? FIRST_DAY : midnight;
    this.changed();
  }

  /** The fields as they are sent, in the server's order. */
  fields(): Record<string, string> {
    const common = {
      quantity: this.quantity.text,
      total_cost: this.price.text,
      txn_commission: this.commission.text,
      date: dateTimeText(this.chosenDate),
    };
    if (this.isEditing) return { tnx_id: String(this.params.tnxId ?? ''), ...common };
    return { portfolio_id: this.params.portfolioId, portfolio_name: this.params.portfolioName, symbol: this.params.symbol, ...common };
  }

  /**
   * Saves. Empty fields show their message; a second tap while saving does nothing. The server's
   * text is toasted; only a save it took closes the form (two screens back), anything else keeps
   * what was typed for another try.
   */
  async submit(): Promise<void> {
    if (this.sending) return;
    const valid = this.form.validate();
    if (!valid || [this.quantity, this.price, this.commission].some((c) => c.text.length === 0)) return;
    this.sending = true;
    this.changed();
    const progress = new CustomLoading({
      title: tr(this.isEditing ? 'WatchList.updating_position' : 'WatchList.adding_position'),
      autoDismiss: true,
      seconds: PROGRESS_SECONDS,
    }).loading();
    try {
      const url = this.isEditing ? this.apiLinks.transactionUpdate : this.apiLinks.transactionAdd;
      const result = await this.bloc.networkCall.post(url, { bloc: this.bloc, raw: this.fields() });
      progress.dismiss();
      if (result.logout) {
        await this.bloc.forceLogout();
        return;
      }
      const outcome = actionOutcome(result.response!, this.isEditing ? 'transaction update' : 'transaction add', { absentStatusIsDone: true });
      showToast(outcome.msg);
      if (outcome.done && !this.disposed) this.navigator.popTimes(2);
    } catch (e) {
      progress.dismiss();
      debugPrint('transaction save failed', e);
      if (isUnknownOutcome(e)) {
        // The button stays off until the position the save would have changed is shown.
        await reportUnconfirmed(
          (message) => new CustomLoading({ context: this.bloc.currentContext, message, seconds: 6 }).error(),
          tr('Widgets.CustomLoading.sorry_Something_went_wrong'),
          () => this.loadPosition(),
        );
      } else new CustomLoading({ context: this.bloc.currentContext }).error();
    } finally {
      this.sending = false;
      this.changed();
    }
  }

  /** Reads how many shares of the symbol the portfolio holds now. */
  async loadPosition(): Promise<void> {
    const result = await this.bloc.networkCall.post(this.apiLinks.positionDetails, {
      bloc: this.bloc,
      raw: { portfolio_id: this.params.portfolioId, symbol: this.params.symbol },
    });
    if (this.disposed || result.logout) return;
    const data = replyData(result.response!, 'position details');
    const lots = data === null ? [] : TransectionModel.fromJson(data).tansactions;
    this.positionNow = lots.reduce((sum, t) => sum + t.quantity, 0);
    this.changed();
  }
}
