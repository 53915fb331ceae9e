/*
 * Lets a test steer the running server: routes under /__control read or change the shared state,
 * the clock, the market and the price socket. Each request passes the loopback hook first.
 * Optional body fields go through small readers that treat null as absent and answer a wrong type
 * with 400, so a handler can tell "not given" from a real value. The price socket is passed as a
 * function and looked up when a route needs it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { advanceClock, clockState, resetClock, setClock } from './clock';
import type { DevContext } from './context';
import { HttpError, isLoopback, JSON_TYPE, objectBody, requireString, sendJson } from './http_util';
import type { PriceSocket } from './price_socket';
import { phoneKey, type RouteOverride } from './state';

/** Control calls may come without a body. */
const bodyOf = (req: FastifyRequest): Record<string, unknown> => (req.body === undefined ? {} : objectBody(req));

/**
 * Missing and null both give undefined. Text is not converted, so "5" is refused.
 */
function optionalNumber(body: Record<string, unknown>, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new HttpError(400, `"${key}" must be a number.`);
  return v;
}

/**
 * Keeps false apart from absent, which matters to /socket and /clock, where an absent flag leaves
 * the setting alone.
 */
function optionalBool(body: Record<string, unknown>, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new HttpError(400, `"${key}" must be true or false.`);
  return v;
}

/**
 * Builds the ISO text from the same reading as "now", so the two cannot differ even while the
 * clock runs.
 */
function clockText(): { now: number; iso: string; frozen: boolean; real: boolean } {
  const c = clockState();
  return { ...c, iso: new Date(c.now).toISOString() };
}

/** Switches for tests; only reachable from this machine. */
export function registerControlRoutes(app: FastifyInstance, ctx: DevContext, socket: () => PriceSocket): void {
  const { state } = ctx;

  app.register(async (control) => {
    // Hooks stay inside the plugin that adds them, so another plugin using the same prefix needs a
    // loopback check of its own.
    control.addHook('onRequest', async (req) => {
      if (!isLoopback(req.socket.remoteAddress)) throw new HttpError(403, 'The control API answers only on loopback.');
    });

    control.post('/reset', async (_req, reply) => {
      // Works on the one state object that the routes captured when they were registered; putting
      // a new object in its place would leave them on the old one.
      state.reset();
      return sendJson(reply, 200, { ok: true });
    });

    control.post('/fail-bearer', async (req, reply) => {
      const count = optionalNumber(bodyOf(req), 'count') ?? 1;
      // Makes a whole number of at least 0: no count gives 1, 2.7 gives 2 and -1 gives 0.
      state.failBearer = Math.max(0, Math.floor(count));
      return sendJson(reply, 200, { failBearer: state.failBearer });
    });

    control.post('/refresh', async (req, reply) => {
      const status = optionalNumber(bodyOf(req), 'status');
      // A call without a status stores null, which clears an earlier one.
      state.refreshStatus = status === undefined ? null : status;
      return sendJson(reply, 200, { status: state.refreshStatus });
    });

    control.post('/charset', async (req, reply) => {
      // An empty call turns the switch off again.
      state.omitCharset = optionalBool(bodyOf(req), 'omit') ?? false;
      return sendJson(reply, 200, { omit: state.omitCharset });
    });

    control.post('/expire-tokens', async (_req, reply) => {
      state.expireAccessTokens();
      return sendJson(reply, 200, { expired: state.access.size });
    });

    control.post('/route', async (req, reply) => {
      const body = bodyOf(req);
      const path = requireString(body, 'path');
      if (!path.startsWith('/')) throw new HttpError(400, '"path" must start with "/".');
      const method = body.method === undefined ? undefined : requireString(body, 'method').toUpperCase();
      const contentType = body.contentType === undefined ? undefined : requireString(body, 'contentType');
      // "body" is taken as it comes, whatever its JSON type, while the other fields are checked by
      // their readers.
      const override: RouteOverride = {
        path,
        method,
        status: optionalNumber(body, 'status'),
        body: body.body,
        contentType,
        delayMs: optionalNumber(body, 'delayMs'),
        drop: optionalBool(body, 'drop'),
        times: optionalNumber(body, 'times'),
        afterHandler: optionalBool(body, 'afterHandler'),
      };
      // Checked before the override is stored, so a refused call adds nothing. An absent status is
      // accepted.
      if (override.status !== undefined && (override.status < 100 || override.status > 599)) {
        throw new HttpError(400, '"status" must be an HTTP status.');
      }
      // Newest first, so a search from the front meets the latest override for a path before older
      // ones.
      state.overrides.unshift(override);
      return sendJson(reply, 200, { routes: state.overrides.length });
    });

    control.post('/socket', async (req, reply) => {
      const body = bodyOf(req);
      const s = socket();
      const refuse = optionalBool(body, 'refuse');
      // Changed only when given, so a call that just closes sockets or sends a frame keeps the
      // current setting.
      if (refuse !== undefined) state.socketRefuse = refuse;
      let closed = 0, sent = 0;
      // Closing comes before sending when one call asks for both.
      if (optionalBool(body, 'closeAll')) closed = s.closeAll();
      if (optionalBool(body, 'malformed')) sent += s.broadcast('not json');
      // Text is sent untouched, which lets a test send a frame that is not valid JSON; other
      // values are serialised first.
      if (body.frame !== undefined) sent += s.broadcast(typeof body.frame === 'string' ? body.frame : JSON.stringify(body.frame));
      return sendJson(reply, 200, { refuse: state.socketRefuse, closed, sent, open: s.clients.size });
    });

    control.get('/clock', async (_req, reply) => sendJson(reply, 200, clockText()));

    // Sets the stand-in's clock: "at" (epoch ms or an ISO date-time with its offset), then "advanceMs";
    // "real" goes back to the machine's clock. A set clock runs on unless "frozen".
    control.post('/clock', async (req, reply) => {
      // All fields are read and checked before the clock is touched, so a bad one leaves the time
      // unchanged.
      const body = bodyOf(req);
      const real = optionalBool(body, 'real');
      const frozen = optionalBool(body, 'frozen');
      const advanceMs = optionalNumber(body, 'advanceMs');
      let at: number | undefined;
      if (typeof body.at === 'string') {
        // Without an offset, Date.parse reads a date-time in the machine's own zone, and the same
        // test would set different instants on different machines.
        if (!/(Z|[+-]\d\d:?\d\d)$/i.test(body.at)) throw new HttpError(400, '"at" must name its offset ("Z" or "+06:00").');
        at = Date.parse(body.at);
        if (!Number.isFinite(at)) throw new HttpError(400, '"at" must be an ISO date-time.');
      } else {
        at = optionalNumber(body, 'at');
      }
      // The order matters: back to real time, then "at" or "frozen", then the advance. With at =
      // 1000 and advanceMs = 500 the clock is set to 1000 and then moved by 500. When "real" and
      // "at" come together, "at" is applied last and wins.
      if (real) resetClock();
      // A new time runs on unless "frozen" is true. "frozen" on its own sets the clock to its
      // present reading, and only if the flag changes, so frozen = false on a running real clock
      // does not turn it into a set one.
      if (at !== undefined) setClock(at, { frozen: frozen ?? false });
      else if (frozen !== undefined && frozen !== clockState().frozen) setClock(clockState().now, { frozen });
      if (advanceMs !== undefined) advanceClock(advanceMs);
      return sendJson(reply, 200, clockText());
    });

    // Moves prices now, whatever the time, so a test can wait for a known frame.
    control.post('/tick', async (req, reply) => {
      // At least one step is made: 0 gives 1 and 2.9 gives 2.
      const count = Math.max(1, Math.floor(optionalNumber(bodyOf(req), 'count') ?? 1));
      let rows = 0;
      for (let i = 0; i < count; i++) rows += socket().step();
      return sendJson(reply, 200, { rows });
    });

    // Trades one symbol at a given price now and pushes its frame, so a test can cross a level.
    control.post('/price', async (req, reply) => {
      const body = bodyOf(req);
      const symbol = requireString(body, 'symbol');
      const ltp = optionalNumber(body, 'ltp');
      // Rejects a missing, zero or negative price before the market is touched.
      if (ltp === undefined || ltp <= 0) throw new HttpError(400, '"ltp" must be a price above 0.');
      const row = ctx.market.setPrice(symbol, ltp, ctx.now());
      if (!row) throw new HttpError(404, 'No such symbol.');
      const sent = socket().broadcast(ctx.market.frameText([row]));
      // ltp and ycp are read from the market's row, so the reply shows the price as it was stored.
      return sendJson(reply, 200, { symbol, ltp: row.ltp, ycp: row.ycp, sent });
    });

    control.get('/requests', async (req, reply) => {
      const prefix = (req.query as Record<string, unknown>).path;
      // Matches by prefix, so "/api/v1/game" also returns the calls below it. Without a single
      // "path" value the whole list is returned.
      const list = typeof prefix === 'string' ? state.requests.filter((r) => r.path.startsWith(prefix)) : state.requests;
      return sendJson(reply, 200, list);
    });

    control.delete('/requests', async (_req, reply) => {
      // Assigns a new array, so code that keeps a reference to the old one would miss later
      // entries.
      state.requests = [];
      return sendJson(reply, 200, { ok: true });
    });

    control.get('/sms-code', async (req, reply) => {
      const phone = (req.query as Record<string, unknown>).phone;
      if (typeof phone !== 'string') throw new HttpError(400, 'Expected "phone".');
      // Reads by phoneKey, so the lookup uses that function's form of the number, not the text in
      // the query.
      const code = state.lastCode.get(phoneKey(phone));
      if (!code) return sendJson(reply, 404, { detail: 'No code was sent to that number.' });
      return sendJson(reply, 200, { code });
    });

    control.post('/app-version', async (req, reply) => {
      const body = bodyOf(req);
      for (const platform of ['android', 'ios'] as const) {
        const v = body[platform];
        if (v === undefined) continue;
        if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new HttpError(400, `"${platform}" must be an object.`);
        // Merges field by field: the given fields replace the old ones and the rest of that
        // platform's entry stays.
        state.appVersion[platform] = { ...state.appVersion[platform], ...(v as Record<string, unknown>) };
      }
      // Tests for the key itself, so leaving "status" out keeps the old value while sending null
      // clears it.
      if ('status' in body) state.appVersion.status = optionalNumber(body, 'status') ?? null;
      return sendJson(reply, 200, state.appVersion);
    });

    control.post('/remote-config', async (req, reply) => {
      // Changes in place the object that /cloud/remote-config serves. The merge is shallow: a
      // nested object is replaced whole, and no key is ever removed.
      Object.assign(state.remoteConfig, bodyOf(req));
      return sendJson(reply, 200, state.remoteConfig);
    });

    control.post('/user', async (req, reply) => {
      const body = bodyOf(req);
      const phone = requireString(body, 'phone');
      const password = requireString(body, 'password');
      state.putUser(phone, password, ctx.now());
      // The user is stored first, then given tokens, so one call yields a user ready to sign
      // requests. Both steps take their time from ctx.now(), which /clock can move.
      const tokens = state.issueTokens(phone, ctx.settings.accessTokenTtlSeconds, ctx.now());
      return sendJson(reply, 201, { phone, ...tokens });
    });

    control.get('/devices', async (_req, reply) => sendJson(reply, 200, state.devices));
    control.get('/crash', async (_req, reply) => sendJson(reply, 200, state.crashes));
    control.get('/analytics', async (_req, reply) => sendJson(reply, 200, state.analytics));

    // A fixed reply of the same bytes as the market snapshot, the baseline of the benchmark.
    let snapshot: Buffer | null = null;
    // The bytes are held in this closure, not in state, so /reset leaves them and later price
    // moves do not change them until the next POST.
    control.post('/static-snapshot', async (_req, reply) => {
      snapshot = Buffer.from(ctx.market.allStocksText());
      return sendJson(reply, 200, { bytes: snapshot.length });
    });
    control.get('/static-snapshot', async (_req, reply) => {
      if (snapshot === null) return sendJson(reply, 404, { detail: 'Take a snapshot first.' });
      // The type is named because Fastify would send a Buffer as a plain byte stream.
      return reply.code(200).type(JSON_TYPE).send(snapshot);
    });
  }, { prefix: '/__control' });
}
