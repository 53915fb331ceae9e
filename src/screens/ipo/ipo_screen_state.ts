import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { ScreenState } from '../../helper/screen_state';
import { debugPrint } from '../../helper/debug_print';
import { asJsonObject, dataObjectOf, numberValue } from '../../helper/json';
import { NotificationStatus } from '../../models/ipo_models/user_ipo_notification_status_model';
import { crashReporting, stackText } from '../../platform/crash_reporting';
import type { AppApiLinks } from '../../resources/app_api_links';
import type { DialogHandle } from '../../widgets/custom_dialog';
import { CustomLoading } from '../../widgets/custom_loading';
import { showToast } from '../../widgets/toast';

/** The dialogs of the bell, drawn by the screen (tests count them through the shared dialog layer). */
export interface IpoAlertDialogs {
  progress(): DialogHandle;
  alert(state: IpoScreenState, isAlertOn: boolean, notificationId: number | null): DialogHandle;
}

/** The IPO screen: the tab shown and the IPO alert behind the bell. */
export class IpoScreenState extends ScreenState {
  /** Filled only by a successful status load. */
  readonly notificationStatus = new NotificationStatus();
  index = 0;
  /** A set or remove request is on its way; "YES" does nothing meanwhile. */
  alertBusy = false;

  private readonly links: AppApiLinks;

  constructor(
    readonly bloc: AppInfoBloc,
    private readonly dialogs: IpoAlertDialogs,
  ) {
    super();
    this.links = bloc.apiLinks;
  }

  onIndexChange(i: number): void {
    if (i === this.index) return;
    this.index = i;
    this.changed();
  }

  /** The bell: a spinner while the status loads, then the dialog for the state the server reports. */
  async onBell(): Promise<void> {
    const progress = this.dialogs.progress();
    try {
      await this.loadIpoAlertStatus();
    } catch (e) {
      debugPrint(e);
    }
    progress.close();
    const on = this.notificationStatus.isAlertOn;
    if (on === null || this.disposed) return;
    this.dialogs.alert(this, on, this.notificationStatus.notificationId);
  }

  async loadIpoAlertStatus(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.links.userNotificationStatus(), this.bloc);
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const reply = NotificationStatus.fromJson(dataObjectOf(result.response.json('IPO alert status'), 'IPO alert status'));
      this.notificationStatus.isAlertOn = reply.isAlertOn;
      this.notificationStatus.phoneNo = reply.phoneNo;
      this.notificationStatus.notificationId = reply.notificationId;
    } catch (e) {
      debugPrint('IPO alert status failed', e);
      new CustomLoading({ context: this.bloc.currentContext, autoDismiss: true }).error();
    }
  }

  /**
   * "YES": sets the alert when it is off, removes it when on. `close` closes the dialog; it runs
   * only on a "status" 1 reply. The screen's record stays; the next bell press reloads it.
   */
  async createOrDeleteIpoAlert(isAlertOn: boolean, notificationId: number | null, close: () => void): Promise<void> {
    if (this.alertBusy) return;
    if (isAlertOn && notificationId === null) {
      // Nothing to remove by: ask the server again rather than send a request that cannot work. The
      // dialog stays, so the user can try again with what the reload brings, or close it.
      new CustomLoading({ context: this.bloc.currentContext, autoDismiss: true }).error();
      await this.loadIpoAlertStatus();
      return;
    }
    this.alertBusy = true;
    this.changed();
    try {
      const result = isAlertOn
        ? await this.bloc.networkCall.post(this.links.notificationDelete, { bloc: this.bloc, raw: { notification_id: String(notificationId) } })
        : await this.bloc.networkCall.post(this.links.notificationCreate, {
            bloc: this.bloc,
            raw: { device_id: this.bloc.deviceToken ?? '', notification_type: 'ipo', topic: 'IPO' },
          });
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const reply = asJsonObject(result.response.json('IPO alert change'), 'IPO alert change');
      if (numberValue(reply.status) === 1) close();
      showToast(typeof reply.message === 'string' ? reply.message : ' ');
    } catch (e) {
      debugPrint('IPO alert change failed', e);
      void crashReporting.recordError(e, stackText(e), { context: 'ipo alert' }).catch(() => {});
    } finally {
      this.alertBusy = false;
      this.changed();
    }
  }

  override dispose(): void {
    super.dispose();
  }
}
