import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext } from './context';
import { objectBody, sendJson } from './http_util';
import { alertBook, ipoAnchor, ipoDetails, ipoListPage, type IpoKind, type IpoList } from './ipo_fixture';

const bearer = { config: { bearer: true } };

// Action replies carry a body-level "status" (1 = done) and a "message"; the HTTP status is 200
// either way, as the real server does.
const action = (reply: FastifyReply, status: number, message: string) => sendJson(reply, 200, { status, message });

/** The IPO lists and details, and the alert subscriptions (create, delete, the IPO alert status). */
export function registerIpoRoutes(app: FastifyInstance, ctx: DevContext): void {
  const base = () => ctx.publicUrl || ctx.url;

  for (const list of ['upcoming', 'running', 'results'] as IpoList[]) {
    app.get(`/api/v1/ipo/${list}`, bearer, async (req, reply) => {
      const pageText = (req.query as Record<string, unknown>).page;
      const page = typeof pageText === 'string' && /^\d{1,4}$/.test(pageText) ? Math.max(1, Number(pageText)) : 1;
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
      const body = /^\d{1,9}$/.test(id) ? ipoDetails(Number(id), kind, base(), now, ipoAnchor(ctx.state, now)) : null;
      return body === null ? sendJson(reply, 404, { detail: 'Not found.' }) : sendJson(reply, 200, body);
    });
  }

  app.get('/api/v1/notifications/user-notification-status', bearer, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    if (q.topic !== 'IPO' || q.type !== 'ipo') return sendJson(reply, 400, { detail: 'Expected topic=IPO&type=ipo.' });
    const phone = req.bearerPhone as string;
    const sub = alertBook(ctx.state).of(phone).find((s) => s.notification_type === 'ipo');
    return sendJson(reply, 200, { data: { phone_no: phone, is_alert_on: sub !== undefined, notification_id: sub ? sub.id : null } });
  });

  app.post('/api/v1/notifications/create', bearer, async (req, reply) => {
    const body = objectBody(req);
    for (const key of ['device_id', 'notification_type', 'topic']) {
      if (typeof body[key] !== 'string') return action(reply, 0, `"${key}" is required.`);
    }
    const { device_id: deviceId, notification_type: type, topic } = body as Record<string, string>;
    const phone = req.bearerPhone as string;
    const book = alertBook(ctx.state);
    const same = book.of(phone).find((s) => s.notification_type === type && s.topic === topic);
    if (same) return action(reply, 0, 'This alert is already set.');
    if (!book.add({ phone, device_id: deviceId, notification_type: type, topic })) return action(reply, 0, 'No such user.');
    return action(reply, 1, 'Alert set successfully.');
  });

  app.post('/api/v1/notifications/delete', bearer, async (req, reply) => {
    const body = objectBody(req);
    const idText = body.notification_id;
    if (typeof idText !== 'string' || !/^\d{1,9}$/.test(idText)) return action(reply, 0, '"notification_id" must be a whole number.');
    const phone = req.bearerPhone as string;
    if (!alertBook(ctx.state).remove(phone, Number(idText))) return action(reply, 0, 'Alert not found.');
    return action(reply, 1, 'Alert removed successfully.');
  });
}
