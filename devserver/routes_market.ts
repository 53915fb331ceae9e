/*
 * Registers the HTTP handlers for stock lists, chart data, push devices, app versions and a chart
 * page on the Fastify instance it is given. Each handler reads its input from the request, takes
 * its data from the state and market of the shared context, and answers through sendJson, except
 * the chart page, which sends HTML. Bad input throws HttpError, while a lookup that fails is
 * answered in place with a 404. The wildcard route at the end does not shadow the others, because
 * Fastify's router prefers exact and parametric paths over a wildcard whatever the order of
 * registration.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from './context';
import { escapeHtml, HttpError, objectBody, optionalString, requireString, sendJson } from './http_util';
import { sendBars } from './routes_stock';

/**
 * The handlers do not look at the token themselves. This flag marks their routes, and the device
 * handlers rely on req.bearerPhone being set by the time they run.
 */
const bearer = { config: { bearer: true } };

/** The market data server: snapshot, sparklines, push devices, app version and the chart page. */
export function registerMarketRoutes(app: FastifyInstance, ctx: DevContext): void {
  const { state, market } = ctx;

  app.get('/api/v1/stock/all', bearer, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    if (q.industry === undefined) return sendJson(reply, 200, market.allStocksText());
    if (typeof q.industry !== 'string') throw new HttpError(400, 'Expected one industry.');
    // Only the exact text "true" picks the Shariah list; "1", "TRUE" or a repeated parameter gets
    // the plain one.
    const text = q.shariah_info === 'true' ? market.industryShariahText(q.industry) : market.industryStocksText(q.industry);
    if (text === null) return sendJson(reply, 404, { detail: 'No such industry.' });
    return sendJson(reply, 200, text);
  });

  app.get('/api/v1/charts/history', bearer, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    // Even an empty resolution hands the request to sendBars, so the symbol check below applies to
    // sparklines only.
    if (q.resolution !== undefined) return sendBars(ctx, req, reply);
    if (typeof q.symbol !== 'string') throw new HttpError(400, 'Expected "symbol", a list of symbols each followed by ",".');
    const now = ctx.now();
    // "GP, ,BRACBANK," splits into four pieces, of which "GP" and "BRACBANK" remain. Symbols
    // without a line are dropped, so callers cannot match replies to symbols by position.
    const lines = q.symbol
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s.length > 0)
      .map((s) => market.sparkLine(s, now, ctx.settings.marketAlwaysOpen))
      .filter((l) => l !== null);
    return sendJson(reply, 200, lines);
  });

  app.post('/api/v1/notifications/user-device/register', bearer, async (req, reply) => {
    const body = objectBody(req);
    const deviceId = requireString(body, 'device_id');
    if (deviceId.length === 0) throw new HttpError(400, 'The device id is empty.');
    const info = optionalString(body, 'device_info');
    const key = req.bearerPhone as string;
    const phone = state.user(key)?.phone ?? key;
    if (state.registerDevice({ phone, device_id: deviceId, device_info: info, registeredAt: new Date(ctx.now()).toISOString() }) === 'taken') {
      return sendJson(reply, 409, { detail: 'This device is registered to another user.', status: 409 });
    }
    return sendJson(reply, 200, { message: 'Device registered.', status: 200 });
  });

  // Another user's device answers as a missing one: its id tells nothing.
  app.post('/api/v1/notifications/user-device/unregister/:id', bearer, async (req, reply) => {
    const { id } = req.params as { id: string };
    if (!state.unregisterDevice(id, req.bearerPhone as string)) return sendJson(reply, 404, { detail: 'Device not found.', status: 404 });
    return sendJson(reply, 200, { message: 'Device unregistered.', status: 200 });
  });

  app.get('/api/v1/operations/app-version/:platform', async (req, reply) => {
    const { platform } = req.params as { platform: string };
    // The value indexes state.appVersion below, which also holds "status"; without this check that
    // field could be asked for as a platform.
    if (platform !== 'android' && platform !== 'ios') return sendJson(reply, 404, { detail: 'Unknown platform.' });
    const { status } = state.appVersion;
    // A status of 503 sends only the error body, while null means 200 with the data.
    if (status !== null && status >= 400) return sendJson(reply, status, { detail: 'Not found.' });
    return sendJson(reply, status ?? 200, { data: state.appVersion[platform] });
  });

  // The landscape chart page; the refresh token in its query is neither echoed nor logged.
  app.get('/api/v1/charts/stock', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const symbol = typeof q.symbol === 'string' ? q.symbol : '';
    const row = market.row(symbol);
    // An unlisted symbol still gets a page, with its name and no price. The symbol comes from the
    // query, so it is escaped before it enters the markup.
    const line = row ? `${escapeHtml(symbol)} ${row.ltp.toFixed(row.digits)}` : escapeHtml(symbol || 'No symbol');
    const html =
      '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
      `<title>${escapeHtml(symbol)} chart</title></head>` +
      `<body style="font-family:sans-serif;margin:16px"><h1 id="symbol">${line}</h1>` +
      '<p>Price chart of the stand-in back end.</p></body></html>';
    return reply.code(200).type('text/html; charset=utf-8').send(html);
  });

  // Anything else under the API root that nobody serves yet.
  app.all('/api/*', async (_req, reply) => sendJson(reply, 404, { detail: 'Not found.' }));
}
