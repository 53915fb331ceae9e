import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { asJsonObject, numberValue } from '../../helper/json';

/** The server's answer to a create or delete: "status" 1 is done; `logout` means sign in again. */
export type AlertActionReply = { logout: true } | { logout: false; done: boolean; message: string | null };

async function send(bloc: AppInfoBloc, url: string, fields: Record<string, string>, where: string): Promise<AlertActionReply> {
  const result = await bloc.networkCall.post(url, { bloc, raw: fields });
  if (result.logout || !result.response) return { logout: true };
  const reply = asJsonObject(result.response.json(where), where);
  return { logout: false, done: numberValue(reply.status) === 1, message: typeof reply.message === 'string' ? reply.message : null };
}

/** Creates an alert: the short form (type, device, topic) or the full form with its condition. */
export function createAlert(
  bloc: AppInfoBloc,
  form: { notificationType: string; topic: string; condition?: { threshold: string; thresholdFields: string; onRise: boolean } | null },
): Promise<AlertActionReply> {
  const fields: Record<string, string> = {
    notification_type: form.notificationType,
    device_id: bloc.deviceToken ?? '',
    topic: form.topic,
  };
  if (form.condition) {
    fields.threshold = form.condition.threshold;
    fields.threshold_fields = form.condition.thresholdFields;
    fields.on_rise = form.condition.onRise ? 'True' : 'False';
  }
  return send(bloc, bloc.apiLinks.notificationCreate, fields, 'alert create reply');
}

export function deleteAlert(bloc: AppInfoBloc, id: number): Promise<AlertActionReply> {
  return send(bloc, bloc.apiLinks.notificationDelete, { notification_id: String(id) }, 'alert delete reply');
}
