import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { asJsonObject, type JsonObject } from '../../helper/json';
import type { AppApiLinks } from '../../resources/app_api_links';
import type { NetworkResponse } from '../../resources/network_call';

// The three calendar requests. Each answers the reply read as one JSON object, or null when the
// request layer says the session is over (the caller then signs out and reads nothing).

function objectOf(result: NetworkResponse, where: string): JsonObject | null {
  if (result.logout) return null;
  return asJsonObject(result.response!.json(where), where);
}

/** GET the event list: {"data": [event, …]}. */
export async function fetchCalendarList(bloc: AppInfoBloc, links: AppApiLinks): Promise<JsonObject | null> {
  return objectOf(await bloc.networkCall.get(links.calendarAll, bloc), 'calendar list reply');
}

/** GET one event: {"data": event}. */
export async function fetchCalendarDetails(bloc: AppInfoBloc, links: AppApiLinks, id: number): Promise<JsonObject | null> {
  const result = await bloc.networkCall.get(links.calendarDetails, bloc, { raw: { id: String(id) } });
  return objectOf(result, 'calendar details reply');
}

/** POST a reminder for one event: {"message": text}. */
export async function postCalendarAlert(
  bloc: AppInfoBloc,
  links: AppApiLinks,
  id: number,
  notifyTime: string,
): Promise<JsonObject | null> {
  const result = await bloc.networkCall.post(links.setAlert, {
    bloc,
    raw: {
      phone: bloc.phnNumber,
      id_event: String(id),
      notify_time: notifyTime,
      // A device without a push token still sets its reminder.
      device_token: bloc.deviceToken ?? '',
    },
  });
  return objectOf(result, 'set alert reply');
}
