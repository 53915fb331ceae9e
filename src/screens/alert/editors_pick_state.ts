import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { asJsonObject } from '../../helper/json';
import { ScreenState } from '../../helper/screen_state';
import { EditorsPickResponseModel, type EditorsPickAlerts } from '../../models/alert_models/editors_pick_response_model';
import { crashReporting, stackText } from '../../platform/crash_reporting';
import { CustomLoading } from '../../widgets/custom_loading';
import { FIRST_LOAD_DELAY_MS } from './create_alert_state';

/** The editors' pick topics and the user's subscription to each. */
export class EditorsPickState extends ScreenState {
  /** The last model; null before the first and after a reply without data. */
  model: EditorsPickResponseModel | null = null;
  refreshing = false;
  /** Topics whose request is on its way: their switches ignore further flips until it ends. */
  readonly pending = new Set<EditorsPickAlerts>();

  private timer: ReturnType<typeof setTimeout> | null = null;
  private loading = false;

  constructor(private readonly bloc: AppInfoBloc) {
    super();
  }

  start(): void {
    if (this.timer !== null || this.disposed) return;
    this.timer = setTimeout(() => void this.refresh(), FIRST_LOAD_DELAY_MS);
  }

  async refresh(): Promise<void> {
    if (this.loading || this.disposed) return;
    this.loading = true;
    this.refreshing = true;
    this.changed();
    try {
      await this.loadData();
    } finally {
      this.loading = false;
      this.refreshing = false;
      this.changed();
    }
  }

  async loadData(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.bloc.apiLinks.editorsPickAlert, this.bloc);
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const reply = asJsonObject(result.response.json("editors' picks"), "editors' picks");
      const model = reply.data === undefined || reply.data === null ? null : EditorsPickResponseModel.fromJson(reply.data);
      if (this.disposed) return;
      this.model = model;
      this.changed();
    } catch (e) {
      debugPrint("editors' picks failed", e);
      if (!this.disposed) new CustomLoading({ context: this.bloc.currentContext, autoDismiss: true }).error();
    }
  }

  /** True when the server answered below 400; the reply body is not read. */
  async postEditorsPickTopicStatus(topic: EditorsPickAlerts): Promise<boolean> {
    const result = await this.bloc.networkCall.post(this.bloc.apiLinks.editorsPickTopicStatus, { bloc: this.bloc, raw: { alert_topic: topic.topic ?? '' } });
    if (result.logout || !result.response) {
      await this.bloc.forceLogout();
      return false;
    }
    return result.response.status < 400;
  }

  /**
   * A flip of a topic's switch. The server toggles on every request, so a flip while the topic's
   * request runs is ignored; the switch shows the new value only once the server took it.
   */
  async onChanged(topic: EditorsPickAlerts, value: boolean): Promise<void> {
    if (this.pending.has(topic)) return;
    this.pending.add(topic);
    this.changed();
    new CustomLoading({ context: this.bloc.currentContext, seconds: 2, autoDismiss: true }).loading();
    try {
      if (await this.postEditorsPickTopicStatus(topic)) {
        topic.isSubscribed = value;
      } else if (!this.disposed) {
        new CustomLoading({ context: this.bloc.currentContext, seconds: 2 }).error();
      }
    } catch (e) {
      debugPrint("editors' pick switch failed", e);
      void crashReporting.recordError(e, stackText(e), { context: "editors' pick switch" }).catch(() => {});
    } finally {
      this.pending.delete(topic);
      this.changed();
    }
  }

  override dispose(): void {
    super.dispose();
    if (this.timer !== null) clearTimeout(this.timer);
  }
}
