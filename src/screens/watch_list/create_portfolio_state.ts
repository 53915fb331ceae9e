import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { tr } from '../../helper/i18n';
import { asJsonObject, isJsonObject, numberValue } from '../../helper/json';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading, type BannerHandle } from '../../widgets/custom_loading';
import { isUnknownOutcome, showUnconfirmedBanner } from '../../helper/unconfirmed_write';
import { FormController } from '../../widgets/form';
import { TextController } from '../../widgets/text_controller';
import { showToast } from '../../widgets/toast';
import { ScreenState } from '../../helper/screen_state';

export interface CreatePortfolioDeps {
  bloc: AppInfoBloc;
  links?: AppApiLinks;
  navigator?: Pick<typeof AppNavigator, 'pop'>;
}

/** The one-field form that makes a named, empty portfolio. */
export class CreatePortfolioState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly apiLinks: AppApiLinks;
  readonly name = new TextController();
  readonly form = new FormController();
  /** The create button works; off while a request runs. */
  enabled = true;

  private readonly navigator: Pick<typeof AppNavigator, 'pop'>;

  constructor(deps: CreatePortfolioDeps) {
    super();
    this.bloc = deps.bloc;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
  }

  /** The create button: an empty name only shows the field's error; a second tap while sending does nothing. */
  async submit(): Promise<void> {
    if (!this.enabled) return;
    if (!this.form.validate() || this.name.text.length === 0) return;
    this.enabled = false;
    this.changed();
    const progress = new CustomLoading({ title: tr('WatchList.creating_portfolio'), autoDismiss: false }).loading();
    try {
      await this.createPortfolio(progress);
    } finally {
      this.enabled = true;
      this.changed();
    }
  }

  /** Sends the name as typed; on "status" 1 the form closes, otherwise it stays with the name. */
  async createPortfolio(progress: BannerHandle | null = null): Promise<void> {
    try {
      const result = await this.bloc.networkCall.post(this.apiLinks.portfolioAdd, {
        bloc: this.bloc,
        raw: { portfolio_name: this.name.text },
      });
      if (result.logout) {
        progress?.dismiss();
        await this.bloc.forceLogout();
        return;
      }
      const reply = asJsonObject(result.response!.json('portfolio add'), 'portfolio add');
      progress?.dismiss();
      const msg = typeof reply.msg === 'string' ? reply.msg : ' ';
      showToast(msg, { long: true, fontSize: 16 });
      if (isJsonObject(reply) && numberValue(reply.status) === 1 && !this.disposed) this.navigator.pop();
    } catch (e) {
      progress?.dismiss();
      debugPrint('portfolio add failed', e);
      // The name stays; sent again, the same portfolio is made once.
      if (isUnknownOutcome(e)) showUnconfirmedBanner();
      else new CustomLoading({ context: this.bloc.currentContext }).error();
      throw e;
    }
  }

  override dispose(): void {
    super.dispose();
  }
}
