import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { asJsonObject } from '../../helper/json';
import { EditorsPickResponseModel, type EditorsPickAlerts } from '../../models/alert_models/editors_pick_response_model';
import { crashReporting, stackText } from '../../platform/crash_reporting';
import { CustomLoading } from '../../widgets/custom_loading';
import { AlertListState } from './alert_list_state';

/** The editors' pick topics and the user's subscription to each. */
export class EditorsPickState extends AlertListState {
  /** The last model; null before the first and after a reply without data. */
  model: EditorsPickResponseModel | null = null;
  /** Topics whose request is on its way: their switches ignore further flips until it ends. */
  readonly pending = new Set<EditorsPickAlerts>();


  constructor(private readonly bloc: AppInfoBloc) {
    super();
  }

  protected load(): Promise<void> {
    return this.loadData();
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
}
