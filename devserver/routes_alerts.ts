import type { FastifyInstance } from 'fastify';
import type { DevContext } from './context';
import { bearerToken, HttpError, isLoopback, objectBody, requireString, sendJson } from './http_util';
import { phoneKey } from './state';
import { alertBook } from './ipo_fixture';
import { dec, int, writeJson } from './json_text';
import { dhakaText } from './dhaka_time';
import {
  alertCatalogue,
  alertFeed,
  checkAlerts,
  editorsPicksJson,
  publishDisclosure,
  feedPageJson,
  toggleEditorsPick,
  watchPriceAlerts,
  type FeedEntry,
} from './alerts_store';

const bearer = { config: { bearer: true } };

/** How often the clock's alerts (day end, events) are looked at. */
const ALERT_SWEEP_MS = 60_000;

/** How long a device's receiver waits for a message before it asks again. */
const PUSH_WAIT_MS = 20_000;

/**
 * The user's alerts (catalogue, list; create and delete live with the IPO routes, which share
 * them), the feed of delivered alerts with its seen marks, editors' picks, the push delivery that
 * devices receive from, and the check of price alerts on every move of the walk.
 */
export function registerAlertRoutes(app: FastifyInstance, ctx: DevContext): void {
  const { state } = ctx;
  const base = () => ctx.publicUrl || ctx.url;
  const waiting = new Set<() => void>();
  // Numbers keep rising across resets, so a receiver never mistakes a new message for an old one.
  let lastSeq = 0;

  // A message goes only to a device its user registered: an alert cannot aim at someone else's.
  const sendPush = (phone: string, deviceId: string, message: Record<string, unknown>) => {
    if (state.deviceOwner(deviceId) !== phoneKey(phone)) return;
    const seq = ++lastSeq;
    state.pushes.push({ seq, deviceId, phone, message, sentAt: new Date(ctx.now()).toISOString() });
    for (const wake of [...waiting]) wake();
  };
  const alwaysOpen = () => ctx.settings.marketAlwaysOpen;
  const stop = watchPriceAlerts(() => state, ctx.market, sendPush, alwaysOpen);
  // Day-end and event alerts come due with the clock, not with a move of prices.
  const sweep = setInterval(() => checkAlerts(state, ctx.market, ctx.now(), sendPush, alwaysOpen()), ALERT_SWEEP_MS);
  sweep.unref?.();
  app.addHook('onClose', async () => {
    stop();
    clearInterval(sweep);
    for (const wake of [...waiting]) wake();
  });

  app.get('/api/v1/notifications/requirements', bearer, async (_req, reply) => sendJson(reply, 200, { data: alertCatalogue() }));

  app.get('/api/v1/notifications/list', bearer, async (req, reply) => {
    const subs = alertBook(state).of(req.bearerPhone as string);
    return sendJson(
      reply,
      200,
      writeJson({
        data: subs.map((s) => ({
          id: int(s.id),
          topic: s.topic,
          notification_type: s.notification_type,
          threshold: s.threshold === null || s.threshold === undefined ? null : dec(s.threshold),
          threshold_fields: s.threshold_fields ?? null,
          on_rise: s.on_rise ?? null,
        })),
      }),
    );
  });

  app.get('/api/v1/notifications/alert-history', bearer, async (req, reply) => {
    const pageText = (req.query as Record<string, unknown>).page;
    const page = typeof pageText === 'string' && /^\d{1,4}$/.test(pageText) ? Math.max(1, Number(pageText)) : 1;
    return sendJson(reply, 200, writeJson(feedPageJson(alertFeed(state), req.bearerPhone as string, page, base())));
  });

  app.post('/api/v1/notifications/alert-seen-status', bearer, async (req, reply) => {
    const ids = objectBody(req).alert_ids;
    if (!Array.isArray(ids) || !ids.every((x) => Number.isInteger(x))) throw new HttpError(400, '"alert_ids" must be a list of whole numbers.');
    const changed = alertFeed(state).markSeen(req.bearerPhone as string, ids as number[]);
    return sendJson(reply, 200, { status: 1, message: `${changed} alerts marked seen.` });
  });

  app.get('/api/v1/notifications/editors-pick-alert', bearer, async (req, reply) =>
    sendJson(reply, 200, writeJson(editorsPicksJson(state, req.bearerPhone as string))),
  );

  app.post('/api/v1/notifications/editors-pick-topic-status', bearer, async (req, reply) => {
    const topic = requireString(objectBody(req), 'alert_topic');
    const now = toggleEditorsPick(state, req.bearerPhone as string, topic);
    if (now === null) return sendJson(reply, 404, { detail: 'No such topic.' });
    return sendJson(reply, 200, { message: now ? 'Subscribed.' : 'Unsubscribed.' });
  });

  // A device's receiver: waits until messages newer than "after" exist for its token, or a while.
  // Only the user who registered the device reads its messages. The bearer is checked here rather
  // than by the shared check, so that this background wait never spends a test's forced 401s.
  app.post('/cloud/push/receive', async (req, reply) => {
    const user = state.bearerPhone(bearerToken(req.headers.authorization), ctx.now());
    if (!user) return sendJson(reply, 401, { detail: 'Authentication credentials were not provided.', code: 'not_authenticated' });
    const body = objectBody(req);
    const token = requireString(body, 'token');
    // Without "after" the receiver only learns where the queue stands, at once.
    if (body.after === undefined || body.after === null) return sendJson(reply, 200, { messages: [], last: lastSeq });
    const after = typeof body.after === 'number' && Number.isInteger(body.after) ? body.after : 0;
    // Another user's device (or one not registered yet) looks like a device without messages.
    const pending = () =>
      state.deviceOwner(token) === user ? state.pushes.filter((p) => p.deviceId === token && phoneKey(p.phone) === user && p.seq > after) : [];
    if (pending().length === 0) {
      await new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          waiting.delete(wake);
          resolve();
        };
        const timer = setTimeout(wake, PUSH_WAIT_MS);
        waiting.add(wake);
        req.raw.on('close', wake);
      });
    }
    const found = pending();
    const last = found.at(-1)?.seq ?? Math.max(after, lastSeq);
    return sendJson(reply, 200, { messages: found.map((p) => p.message), last });
  });

  app.register(
    async (control) => {
      control.addHook('onRequest', async (req) => {
        if (!isLoopback(req.socket.remoteAddress)) throw new HttpError(403, 'The control API answers only on loopback.');
      });

      control.get('/pushes', async (_req, reply) => sendJson(reply, 200, state.pushes));

      // Looks at every armed alert now, by the stand-in's clock, as the periodic check does.
      control.post('/alerts/check', async (_req, reply) => {
        checkAlerts(state, ctx.market, ctx.now(), sendPush, alwaysOpen());
        return sendJson(reply, 200, { pushes: state.pushes.length });
      });

      // A company publishes a disclosure now (with its EPS change in per cent, when it has one).
      control.post('/disclosure', async (req, reply) => {
        const body = objectBody(req);
        const symbol = requireString(body, 'symbol');
        const eps = typeof body.eps_change === 'number' ? body.eps_change : null;
        return sendJson(reply, 200, { fired: publishDisclosure(state, symbol, eps, ctx.now(), sendPush) });
      });

      // Entries of any type for a user's feed, as the server would have delivered them.
      control.post('/alert-feed', async (req, reply) => {
        const body = objectBody(req);
        const phone = requireString(body, 'phone');
        const list = body.alerts;
        if (!Array.isArray(list)) throw new HttpError(400, '"alerts" must be a list.');
        const feed = alertFeed(state);
        const ids: number[] = [];
        for (const raw of list as Record<string, unknown>[]) {
          const at = typeof raw.created_at === 'string' ? raw.created_at : dhakaText(ctx.now(), 'isoMillis');
          const entry: FeedEntry = {
            type: typeof raw.type === 'string' ? raw.type : 'news',
            message: typeof raw.message === 'string' ? raw.message : '',
            options: (raw.options as FeedEntry['options']) ?? null,
            created_at: at,
            modified_at: at,
          };
          const id = feed.add(phone, entry, raw.is_message_seen === true);
          if (id === null) throw new HttpError(404, 'No such user; make it with /__control/user first.');
          ids.push(id);
        }
        return sendJson(reply, 200, { ids });
      });
    },
    { prefix: '/__control' },
  );
}
