import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { tr } from '../../helper/i18n';
import { asJsonArray, asJsonObject } from '../../helper/json';
import { NotificationModel } from '../../models/alert_models/notification_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { crashReporting, stackText } from '../../platform/crash_reporting';
import type { DialogHandle } from '../../widgets/custom_dialog';
import { CustomLoading } from '../../widgets/custom_loading';
import { deleteAlert } from './alert_requests';
import { isUnknownOutcome, reportUnconfirmed } from '../../helper/unconfirmed_write';
import { AlertListState } from './alert_list_state';

/** The delete question, drawn by the screen. */
export type ConfirmDeleteDialog = (state: AlertScreenState, alert: NotificationModel) => DialogHandle;

export interface AlertScreenDeps {
  bloc: AppInfoBloc;
  confirmDelete: ConfirmDeleteDialog;
  navigator?: Pick<typeof AppNavigator, 'push'>;
}

/** The alerts the user has set: the list, deleting one, and the way to the stock picker. */
export class AlertScreenState extends AlertListState {
  /** The latest list; null before the first reply. */
  alerts: NotificationModel[] | null = null;
  /** The delete request of the open dialog is on its way: its confirm button is held. */
  deleting = false;

  private readonly bloc: AppInfoBloc;
  private readonly navigator: Pick<typeof AppNavigator, 'push'>;
  private readonly confirmDelete: ConfirmDeleteDialog;

  constructor(deps: AlertScreenDeps) {
    super();
    this.bloc = deps.bloc;
    this.navigator = deps.navigator ?? AppNavigator;
    this.confirmDelete = deps.confirmDelete;
  }

  protected load(): Promise<void> {
    return this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.bloc.apiLinks.notificationList, this.bloc);
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const reply = asJsonObject(result.response.json('alert list'), 'alert list');
      const list = asJsonArray(reply.data, 'alert list "data"').map(NotificationModel.fromJson);
      if (this.disposed) return;
      this.alerts = list;
      this.changed();
    } catch (e) {
      debugPrint('alert list failed', e);
      if (this.disposed) return;
      new CustomLoading({ context: this.bloc.currentContext, autoDismiss: true }).error();
      void crashReporting.recordError(e, stackText(e), { context: 'alert list' }).catch(() => {});
    }
  }

  /** The stock picker; the list reloads when it closes. */
  async openPicker(title: string): Promise<void> {
    await this.navigator.push('MarketAlertSearchScreen', { title });
    await this.refresh();
  }

  /** The delete question for one alert; the list reloads however the dialog closes. */
  async askDelete(alert: NotificationModel): Promise<void> {
    if (alert.id === null) return;
    const dialog = this.confirmDelete(this, alert);
    await dialog.closed;
    this.deleting = false;
    await this.refresh();
  }

  /**
   * "Yes, delete": sends the delete; the dialog closes on any reply the server gave (with its
   * banner) and stays open on a failure, the row with it.
   */
  async deleteAlert(alert: NotificationModel, close: () => void): Promise<void> {
    if (this.deleting || alert.id === null) return;
    this.deleting = true;
    this.changed();
    try {
      const reply = await deleteAlert(this.bloc, alert.id);
      if (reply.logout) {
        await this.bloc.forceLogout();
        return;
      }
      close();
      if (reply.done) new CustomLoading({ context: this.bloc.currentContext, message: tr('AlertScreen.alert_deleted'), seconds: 4 }).success();
      else new CustomLoading({ context: this.bloc.currentContext, message: reply.message, seconds: 4 }).error();
    } catch (e) {
      debugPrint('alert delete failed', e);
      void crashReporting.recordError(e, stackText(e), { context: 'alert delete' }).catch(() => {});
      if (isUnknownOutcome(e)) {
        // The list shows whether the alert is still there before another delete can be sent.
        close();
        await reportUnconfirmed((message) => new CustomLoading({ context: this.bloc.currentContext, message, seconds: 6 }).error(), tr('Widgets.CustomLoading.sorry_Something_went_wrong'), () => this.refresh());
      }
    } finally {
      this.deleting = false;
      this.changed();
    }
  }
}
