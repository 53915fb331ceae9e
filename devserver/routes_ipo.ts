/*
 * Serves the IPO lists and details and keeps users' alert subscriptions. Lists and details are
 * worked out for each request from the current time and an anchor held in the server state, so an
 * IPO changes stage as the clock moves. Alerts live in the alert book of that same state, under
 * the phone number of the bearer token. Creating one runs through checks of the form, the symbol,
 * the reach of the threshold and duplicates before anything is stored.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext } from './context';
import { objectBody, sendJson } from './http_util';
import { ALERT_FAULT_TEXT, unreachable } from '../src/helper/alert_rule';
import { alertQuote } from './alerts_store';
import { alertBook, ipoAnchor, ipoDetails, ipoListPage, type IpoKind, type IpoList } from './ipo_fixture';
import { dhakaText } from './dhaka_time';

/**
 * Marks a route as needing a bearer token. The handlers rely on it when they take req.bearerPhone
 * as a string.
 */
const bearer = { config: { bearer: true } };

// Action replies carry a body-level "status" (1 = done) and a "message"; the HTTP status is 200
// either way, as the real server does.
const action = (reply: FastifyReply, status: number, message: string) => sendJson(reply, 200, { status, message });

/**
 * Plain decimals only: "12", "-0.5", ".5" and "5." pass, "1e3" and "1,000" do not. An empty text
 * fails too, which matters because Number('') would be 0.
 */
const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The condition of the full form ("threshold", "threshold_fields", "on_rise"), all null for the
 * short form; a text says why the form is refused.
 */
function alertCondition(body: Record<string, unknown>): { threshold: number | null; threshold_fields: string | null; on_rise: boolean | null } | string {
  // This field alone decides which form it is: without it, a "threshold" or "on_rise" that was
  // sent is ignored.
  if (body.threshold_fields === undefined) return { threshold: null, threshold_fields: null, on_rise: null };
  const field = body.threshold_fields;
  const onRise = body.on_rise;
  const text = body.threshold;
  if (typeof field !== 'string' || field === '') return '"threshold_fields" is required.';
  // The flag arrives as the text True or False with a capital; a JSON boolean or lower case is
  // refused.
  if (onRise !== 'True' && onRise !== 'False') return '"on_rise" must be True or False.';
  if (typeof text !== 'string') return '"threshold" is required.';
  const trimmed = text.trim();
  if (!NUMBER.test(trimmed)) return 'Please enter a valid number.';
  return { threshold: Number(trimmed), threshold_fields: field, on_rise: onRise === 'True' };
}

/** The IPO lists and details, and the alert subscriptions (create, delete, the IPO alert status). */
export function registerIpoRoutes(app: FastifyInstance, ctx: DevContext): void {
  // Worked out per request, so links use the address the context holds at that moment, with the
  // public one first.
  const base = () => ctx.publicUrl || ctx.url;

  for (const list of ['upcoming', 'running', 'results'] as IpoList[]) {
    app.get(`/api/v1/ipo/${list}`, bearer, async (req, reply) => {
      const pageText = (req.query as Record<string, unknown>).page;
      // Anything but one to four digits falls back to the first page: "abc" and "12345" give 1,
      // "0" is raised to 1 and "0003" gives 3.
      const page = typeof pageText === 'string' && /^\d{1,4}$/.test(pageText) ? Math.max(1, Number(pageText)) : 1;
      // One reading of the clock serves both the anchor and the page, so the two cannot fall on
      // different sides of midnight.
      const now = ctx.now();
      return sendJson(reply, 200, ipoListPage(list, page, base(), now, ipoAnchor(ctx.state, now)));
    });
  }

  const detailPaths: [string, IpoKind][] = [
    ['fixed-price-ipo', 'fixed'],
    ['bookbuiding-ipo', 'book'],
    ['bond-ipo', 'bond'],
  ];
  for (const [path, kind] of detailPaths) {
    app.get(`/api/v1/ipo/${path}/:id`, bearer, async (req, reply) => {
      const { id } = req.params as { id: string };
      const now = ctx.now();
      // An id that is not one to nine digits is never looked up; it ends in the same 404 as a
      // number without an IPO.
      const body = /^\d{1,9}$/.test(id) ? ipoDetails(Number(id), kind, base(), now, ipoAnchor(ctx.state, now)) : null;
      return body === null ? sendJson(reply, 404, { detail: 'Not found.' }) : sendJson(reply, 200, body);
    });
  }

  app.get('/api/v1/notifications/user-notification-status', bearer, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    if (q.topic !== 'IPO' || q.type !== 'ipo') return sendJson(reply, 400, { detail: 'Expected topic=IPO&type=ipo.' });
    const phone = req.bearerPhone as string;
    // No subscription means the alert is off, and the id is then null rather than left out.
    const sub = alertBook(ctx.state).of(phone).find((s) => s.notification_type === 'ipo');
    return sendJson(reply, 200, { data: { phone_no: phone, is_alert_on: sub !== undefined, notification_id: sub ? sub.id : null } });
  });

  // Missing fields, duplicates and an unknown user are answered with HTTP 200 and status 0; a bad
  // condition, symbol or threshold is answered with 400.
  app.post('/api/v1/notifications/create', bearer, async (req, reply) => {
    const body = objectBody(req);
    for (const key of ['device_id', 'notification_type', 'topic']) {
      if (typeof body[key] !== 'string') return action(reply, 0, `"${key}" is required.`);
    }
    const { device_id: deviceId, notification_type: type, topic } = body as Record<string, string>;
    const condition = alertCondition(body);
    if (typeof condition === 'string') return sendJson(reply, 400, { status: 0, message: condition });
    // An alert on something the market does not list, or on a value it can never reach, would never fire.
    const quote = type === 'ipo' ? null : alertQuote(ctx.market, topic);
    if (type === 'ipo' ? topic !== 'IPO' : quote === null) return sendJson(reply, 400, { status: 0, message: 'No such symbol.' });
    // Skipped for the IPO alert, which has no quote, and for the short form, which has no
    // threshold.
    if (quote !== null && condition.threshold !== null) {
      const fault = unreachable(condition.threshold_fields, String(body.threshold), condition.on_rise === true, quote);
      if (fault !== null) return sendJson(reply, 400, { status: 0, message: ALERT_FAULT_TEXT[fault] });
    }
    const phone = req.bearerPhone as string;
    const book = alertBook(ctx.state);
    // Two alerts are the same only if the whole condition matches, so 100 on the rise and 100 on
    // the fall can stand side by side. The device is not compared: a second device of the same
    // user gets the refusal. A stored field that is absent counts as null, as in the short form.
    const same = book
      .of(phone)
      .find((s) => s.notification_type === type && s.topic === topic && (s.threshold_fields ?? null) === condition.threshold_fields && (s.threshold ?? null) === condition.threshold && (s.on_rise ?? null) === condition.on_rise);
    if (same) return action(reply, 0, 'This alert is already set.');
    const created = dhakaText(ctx.now(), 'isoMillis');
    if (!book.add({ phone, device_id: deviceId, notification_type: type, topic, ...condition, created_at: created })) return action(reply, 0, 'No such user.');
    return action(reply, 1, 'Alert set successfully.');
  });

  app.post('/api/v1/notifications/delete', bearer, async (req, reply) => {
    const body = objectBody(req);
    const idText = body.notification_id;
    if (typeof idText !== 'string' || !/^\d{1,9}$/.test(idText)) return action(reply, 0, '"notification_id" must be a whole number.');
    const phone = req.bearerPhone as string;
    // The phone number goes along with the id, so another user's alert is answered like one that
    // does not exist.
    if (!alertBook(ctx.state).remove(phone, Number(idText))) return action(reply, 0, 'Alert not found.');
    return action(reply, 1, 'Alert removed successfully.');
  });
}
