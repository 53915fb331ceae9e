/*
 * Serves the calendar endpoints the app calls and, under /__control, the switches a test uses to
 * change what they serve. Both groups meet in state.calendarItems: while it is null the events are
 * built from the clock on each request, and once a list is posted it takes their place for the
 * list, the details and the reminders alike. A reminder request passes its checks in a fixed
 * order, and only the last step stores it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  calendarAlerts,
  calendarEvents,
  calendarListReply,
  parseNotifyTime,
  parseStartText,
  putCalendarAlert,
  type CalendarItem,
} from './calendar_fixture';
import type { DevContext } from './context';
import { HttpError, isLoopback, objectBody, sendJson } from './http_util';
import { phoneKey } from './state';

const bearer = { config: { bearer: true } };

// The real server answers the reminder request with {"message"} whatever happened; the app shows it.
const refuse = (reply: FastifyReply, status: number, message: string) => sendJson(reply, status, { message, status });

/** The market-event calendar: the list, one event, and reminders for an event. */
export function registerCalendarRoutes(app: FastifyInstance, ctx: DevContext): void {
  const { state } = ctx;
  // A function, so each request sees the current clock and the latest posted list. Because of
  // "??", an empty posted list stays empty and does not bring the generated events back.
  const items = (): CalendarItem[] => state.calendarItems ?? calendarEvents(ctx.now(), ctx.publicUrl);

  app.get('/api/v1/calendar/all', bearer, async (_req, reply) => {
    // A posted list goes out under a bare "data" key and skips calendarListReply, so its items
    // reach the app unshaped.
    const given = state.calendarItems;
    return sendJson(reply, 200, given ? { data: given } : calendarListReply(items()));
  });

  app.get('/api/v1/calendar/details', bearer, async (req, reply) => {
    const { id } = req.query as Record<string, unknown>;
    // A repeated "id" arrives as an array and fails the type check. Fifteen digits at most keep
    // Number() exact, below 2^53.
    if (typeof id !== 'string' || !/^\d{1,15}$/.test(id)) throw new HttpError(400, 'Expected "id", a whole number.');
    const item = items().find((x) => x.id === Number(id));
    if (!item) return sendJson(reply, 404, { detail: 'Event not found.' });
    return sendJson(reply, 200, { data: item });
  });

  app.post('/api/v1/alert/set-alert', bearer, async (req, reply) => {
    const body = objectBody(req);
    // Proves the four fields are text before the cast below relies on it: "12" passes as id_event,
    // the number 12 does not.
    for (const key of ['phone', 'id_event', 'notify_time', 'device_token']) {
      if (typeof body[key] !== 'string') return refuse(reply, 400, `"${key}" is required.`);
    }
    const { phone, id_event: idText, notify_time: notifyTime, device_token: deviceToken } = body as Record<string, string>;
    // Only the last ten digits: the app may keep the number with or without its country code.
    if (phoneKey(phone).slice(-10) !== (req.bearerPhone as string).slice(-10)) {
      return refuse(reply, 403, 'The phone number is not the signed-in one.');
    }
    const item = /^\d{1,15}$/.test(idText) ? items().find((x) => x.id === Number(idText)) : undefined;
    if (!item) return refuse(reply, 404, 'Event not found.');
    const at = parseNotifyTime(notifyTime);
    if (at === null) return refuse(reply, 400, 'Invalid notify time.');
    const start = parseStartText(item.event_start_time);
    // An event whose start text gives null skips this check, leaving only the one against the
    // clock. A reminder at exactly the start is refused.
    if (start !== null && at >= start) return refuse(reply, 400, 'The reminder must be before the event starts.');
    if (at <= ctx.now()) return refuse(reply, 400, 'The reminder time has already passed.');
    const alert = { phone, id_event: Number(idText), notify_time: notifyTime, device_token: deviceToken };
    if (!putCalendarAlert(state, req.bearerPhone as string, alert)) return refuse(reply, 404, 'No such user.');
    return sendJson(reply, 200, { message: 'Alert set successfully.', status: 200 });
  });

  app.register(
    async (control) => {
      // onRequest runs before the body is parsed, and it covers only the routes registered on this
      // inner instance.
      control.addHook('onRequest', async (req) => {
        if (!isLoopback(req.socket.remoteAddress)) throw new HttpError(403, 'The control API answers only on loopback.');
      });

      // {"events": [...]} serves those items as they are (any kinds, for replies of the wrong shape);
      // {"events": null} goes back to the generated calendar.
      control.post('/calendar', async (req, reply) => {
        const body = objectBody(req);
        const events = body.events;
        // Leaving "events" out is refused too: going back to the generated calendar takes an
        // explicit null.
        if (events !== null && !Array.isArray(events)) throw new HttpError(400, '"events" must be a list or null.');
        state.calendarItems = events as CalendarItem[] | null;
        return sendJson(reply, 200, { count: events === null ? items().length : (events as unknown[]).length });
      });

      control.get('/calendar-alerts', async (_req, reply) => sendJson(reply, 200, { alerts: calendarAlerts(state) }));
    },
    { prefix: '/__control' },
  );
}
