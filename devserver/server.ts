import type { AddressInfo } from 'net';
import path from 'path';
import { setTimeout as sleep } from 'node:timers/promises';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { ensureCert } from './cert';
import { now as clockNow } from './clock';
import type { DevContext, DevServerSettings } from './context';
import { BAD_JSON, bearerToken, HttpError, isLoopback, normalisePath, sendJson } from './http_util';
import { controlRefusal, newControlKey, publishControlKey } from './control_key';
import { registerIdempotency } from './idempotency';
import { loggedPath } from './logged_path';
import { Market } from './market';
import { PriceSocket } from './price_socket';
import { registerAlertRoutes } from './routes_alerts';
import { registerAuthRoutes } from './routes_auth';
import { registerCalendarRoutes } from './routes_calendar';
import { registerCloudRoutes } from './routes_cloud';
import { registerIdeaRoutes } from './routes_ideas';
import { registerIpoRoutes } from './routes_ipo';
import { registerControlRoutes } from './routes_control';
import { registerGameRoutes } from './routes_game';
import { registerLobbyRoutes } from './routes_lobby';
import { registerGamePortfolioRoutes } from './routes_game_portfolio';
import { registerMarketRoutes } from './routes_market';
import { registerNewsRoutes } from './routes_news';
import { registerNewsDetailRoutes } from './routes_news_detail';
import { registerResearchRoutes } from './routes_research';
import { registerSearchRoutes } from './routes_search';
import { registerStockRoutes } from './routes_stock';
import { registerScreenerRoutes } from './routes_screener';
import { registerUserRoutes } from './routes_user';
import { registerWatchlistRoutes } from './routes_watchlist';
import { Store } from './db';
import { registerPortfolioRoutes } from './routes_portfolio';
import { registerProfileRoutes } from './routes_profile';
import { serveWebFile } from './web_static';
import { registerStockDataRoutes } from './routes_stock_data';
import { DevState, type RouteOverride } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    bearerPhone?: string;
    bearerToken?: string;
    preDone?: boolean;
    heldBy?: RouteOverride;
  }
  interface FastifyContextConfig {
    bearer?: boolean;
  }
}

export { CONTROL_HEADER_NAME, CONTROL_KEY_HEADER_NAME } from './control_key';

/** Client id of the development build; the app's development constants carry the same value. */
export const DEV_CLIENT_ID = '3f6c2a9e-8b41-4d7a-9c15-2e7b0d4f8a61';

export interface DevServerOptions {
  /** 0 picks a free port. Default 8443. */
  port?: number;
  host?: string;
  /** Folder of the web build served at "/" (index.html for unknown pages). */
  webRoot?: string;
  /** Push prices at any time instead of Sunday to Thursday 10:00–14:30 in Dhaka. */
  marketAlwaysOpen?: boolean;
  tickMs?: number;
  seed?: number;
  accessTokenTtlSeconds?: number;
  otpTtlSeconds?: number;
  /** A second code for the same number sooner than this answers 404; default 30 (the app's countdown). 0 = no limit. */
  otpResendCooldownSeconds?: number;
  /** No log lines besides the SMS codes. */
  quiet?: boolean;
  clientIds?: string[];
  /** Base of the download and short links handed out, when phones reach this machine by another name. */
  publicUrl?: string;
  /** Largest upload accepted (bytes); default 10 MB. */
  uploadMaxBytes?: number;
  /** One user's uploads together: at most this many files (default 100) and bytes (default 200 MB). */
  uploadQuotaFiles?: number;
  uploadQuotaBytes?: number;
  /** Largest crash report or analytics event (bytes); default 64 KB. */
  collectorMaxBytes?: number;
  /** Crash reports and analytics events kept, each; default 500. */
  collectorHistory?: number;
  /** Hosts of the app's own links (default: the app's link host); short links to them open here. */
  appLinkHosts?: string[];
  /** Wrong codes after which a code is spent; default 5. */
  otpMaxTries?: number;
  /**
   * Failed sign-in tries (wrong codes and passwords) of one client for one number per window, after
   * which that client is refused for it; default 10 per 15 minutes. As many from all clients together
   * slow the number down (`signInSlowdownMs` per try, default 1 s) without refusing anyone.
   */
  signInMaxTries?: number;
  /** Failed tries of one client across numbers per window after which it is refused for all; default 30. */
  signInClientMaxTries?: number;
  signInSlowdownMs?: number;
  signInWindowSeconds?: number;
  /** SQLite file of what users make (kept across restarts); in memory when absent. */
  storeFile?: string;
  /** Folder the control key is written into (`control-<port>.key`) for tools in other processes; none when absent. */
  controlKeyDir?: string;
  /**
   * Recorded requests keep passwords, codes, tokens and device ids as sent (for tests of what the app
   * sends); otherwise they are elided.
   */
  recordSecrets?: boolean;
}

export interface DevServerHandle {
  url: string;
  port: number;
  /** The store's file, or null when it is in memory. */
  storeFile: string | null;
  /** The key every control call must carry, made at this start (`controlCall` finds it by the URL). */
  controlKey: string;
  close(): Promise<void>;
}

const RECORDED_PREFIXES = ['/api/', '/cloud/', '/static/', '/l/'];
const RESERVED_PREFIXES = ['/api', '/__control', '/cloud', '/static', '/l/'];


export { loggedPath };

function matchesOverride(o: RouteOverride, method: string, reqPath: string, query: URLSearchParams): boolean {
  if (o.method && o.method !== method) return false;
  const [oPath, oQuery] = o.path.split('?', 2);
  if (normalisePath(oPath) !== normalisePath(reqPath)) return false;
  if (oQuery) {
    for (const [k, v] of new URLSearchParams(oQuery)) if (query.get(k) !== v) return false;
  }
  return true;
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServerHandle> {
  const { key, cert } = await ensureCert({ host: opts.host, publicUrl: opts.publicUrl });
  const settings: DevServerSettings = {
    accessTokenTtlSeconds: opts.accessTokenTtlSeconds ?? 300,
    otpTtlSeconds: opts.otpTtlSeconds ?? 180,
    otpResendCooldownSeconds: opts.otpResendCooldownSeconds ?? 30,
    marketAlwaysOpen: opts.marketAlwaysOpen ?? false,
    clientIds: opts.clientIds ?? [DEV_CLIENT_ID],
    quiet: opts.quiet ?? false,
    uploadMaxBytes: opts.uploadMaxBytes ?? 10 * 1024 * 1024,
    uploadQuotaFiles: opts.uploadQuotaFiles ?? 100,
    uploadQuotaBytes: opts.uploadQuotaBytes ?? 200 * 1024 * 1024,
    collectorMaxBytes: opts.collectorMaxBytes ?? 64 * 1024,
    collectorHistory: opts.collectorHistory ?? 500,
    appLinkHosts: (opts.appLinkHosts ?? ['pravoni.com.bd']).map((h) => h.toLowerCase()),
    otpMaxTries: opts.otpMaxTries ?? 5,
    signInMaxTries: opts.signInMaxTries ?? 10,
    signInClientMaxTries: opts.signInClientMaxTries ?? 30,
    signInSlowdownMs: opts.signInSlowdownMs ?? 1000,
    signInWindowSeconds: opts.signInWindowSeconds ?? 15 * 60,
  };
  const ctx: DevContext = {
    state: new DevState(new Store({ file: opts.storeFile }), { recordSecrets: opts.recordSecrets ?? false }),
    market: new Market(opts.seed ?? 1, clockNow()),
    settings,
    url: '',
    publicUrl: '',
    log: (line) => {
      if (!settings.quiet) process.stdout.write(`${line}\n`);
    },
    now: () => clockNow(),
  };
  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : null;

  const app = Fastify({
    https: { key, cert },
    routerOptions: { ignoreTrailingSlash: true },
    forceCloseConnections: true,
    // Uploads and collectors set their own limits.
    bodyLimit: 1024 * 1024,
    logger: false,
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, BAD_JSON);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  const { state } = ctx;
  const controlKey = newControlKey();

  // The control API is for tests on this machine: a page in a browser can neither add the custom
  // header without asking (and a browser then sends Origin) nor reach it from elsewhere. A forwarder
  // or tunnel on this machine connects from loopback, so the key made at this start is needed too.
  app.addHook('onRequest', async (req, reply) => {
    // By the route matched, so that an encoded path ("/%5F%5Fcontrol/…") is caught too.
    const route = req.routeOptions.url ?? '';
    let rawPath = req.url.split('?')[0];
    try {
      rawPath = decodeURIComponent(rawPath);
    } catch {
      // the router refuses it
    }
    if (!route.startsWith('/__control') && !rawPath.startsWith('/__control')) return;
    const refuse = (detail: string) => sendJson(reply, 403, { detail });
    if (!isLoopback(req.socket.remoteAddress)) return refuse('The control API answers only on loopback.');
    const refusal = controlRefusal(req.headers, controlKey);
    if (refusal) return refuse(refusal);
    const type = (req.headers['content-type'] ?? '').toString().split(';')[0].trim().toLowerCase();
    if (req.method !== 'GET' && req.method !== 'HEAD' && type !== 'application/json') {
      return refuse('The control API takes JSON bodies only.');
    }
  });

  // Recording, forced answers and the bearer check, in that order, before any handler.
  const pre = async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (req.preDone) return;
    req.preDone = true;
    const [reqPath, rawQuery = ''] = req.url.split('?', 2);
    if (reqPath.startsWith('/__control')) return;
    if (RECORDED_PREFIXES.some((p) => reqPath.startsWith(p))) {
      const body = Buffer.isBuffer(req.body) ? { byteLength: req.body.length } : req.body === BAD_JSON ? '<not JSON>' : req.body ?? null;
      state.record({ method: req.method, path: reqPath, query: { ...(req.query as object) }, headers: { ...req.headers }, body });
    }
    const query = new URLSearchParams(rawQuery);
    const o = state.overrides.find((x) => matchesOverride(x, req.method, reqPath, query));
    if (o) {
      if (o.times !== undefined && --o.times <= 0) state.overrides.splice(state.overrides.indexOf(o), 1);
      if (o.afterHandler) req.heldBy = o;
      else if (o.delayMs) await sleep(o.delayMs);
      if (o.drop && !o.afterHandler) {
        reply.hijack();
        req.raw.socket.destroy();
        return;
      }
      if (!o.afterHandler && (o.status !== undefined || o.body !== undefined)) {
        const status = o.status ?? 200;
        const body = o.body === undefined ? { detail: `Forced status ${status}.` } : o.body;
        const text = typeof body === 'string' ? body : JSON.stringify(body);
        await reply.code(status).type(o.contentType ?? 'application/json; charset=utf-8').send(text);
        return;
      }
    }
    if (req.routeOptions.config?.bearer) {
      if (state.failBearer > 0) {
        state.failBearer--;
        await sendJson(reply, 401, { detail: 'Given token not valid for any token type', code: 'token_not_valid' });
        return;
      }
      const token = bearerToken(req.headers.authorization);
      const phone = state.bearerPhone(token, ctx.now());
      if (!phone) {
        const detail = token ? 'Given token not valid for any token type' : 'Authentication credentials were not provided.';
        await sendJson(reply, 401, { detail, code: token ? 'token_not_valid' : 'not_authenticated' });
        return;
      }
      req.bearerPhone = phone;
      req.bearerToken = token as string;
    }
  };
  app.addHook('preHandler', pre);
  registerIdempotency(app, ctx);
  app.addHook('onSend', async (req, _reply, payload) => {
    const held = req.heldBy;
    if (!held) return payload;
    // A held reply lets go when its connection goes (the client gave up, the server closes).
    const delayMs = held.delayMs;
    if (delayMs) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, delayMs);
        req.raw.socket.once('close', () => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    if (held.drop) req.raw.socket.destroy();
    return payload;
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (!state.omitCharset || req.url.startsWith('/__control')) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && /^application\/json\s*;/i.test(type)) reply.header('content-type', 'application/json');
    return payload;
  });

  if (!settings.quiet) {
    app.addHook('onResponse', async (req, reply) => {
      ctx.log(`${req.method} ${loggedPath(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  app.setErrorHandler(async (err: Error & { statusCode?: number }, req, reply) => {
    if (err instanceof HttpError) return sendJson(reply, err.status, { detail: err.message, ...err.extra });
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) ctx.log(`error on ${req.method} ${loggedPath(req.url)}: ${err.stack ?? err.message}`);
    return sendJson(reply, status, { detail: status >= 500 ? 'Server error.' : err.message });
  });

  app.setNotFoundHandler(async (req, reply) => {
    await pre(req, reply);
    if (reply.sent) return reply;
    const reqPath = req.url.split('?')[0];
    const reserved = RESERVED_PREFIXES.some((p) => reqPath === p || reqPath.startsWith(p.endsWith('/') ? p : `${p}/`));
    if (webRoot && !reserved && (req.method === 'GET' || req.method === 'HEAD')) {
      try {
        decodeURIComponent(reqPath);
      } catch {
        return sendJson(reply, 400, { detail: 'Bad path.' });
      }
      if (await serveWebFile(webRoot, req, reply, reqPath)) return reply;
    }
    return sendJson(reply, 404, { detail: 'Not found.' });
  });

  let priceSocket: PriceSocket | null = null;
  registerAuthRoutes(app, ctx);
  registerMarketRoutes(app, ctx);
  registerStockRoutes(app, ctx);
  registerNewsRoutes(app, ctx);
  registerNewsDetailRoutes(app, ctx);
  registerCloudRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerCalendarRoutes(app, ctx);
  registerSearchRoutes(app, ctx);
  registerWatchlistRoutes(app, ctx);
  registerPortfolioRoutes(app, ctx);
  registerResearchRoutes(app, ctx);
  registerIpoRoutes(app, ctx);
  registerIdeaRoutes(app, ctx);
  registerGameRoutes(app, ctx);
  registerAlertRoutes(app, ctx);
  registerLobbyRoutes(app, ctx);
  registerGamePortfolioRoutes(app, ctx);
  registerStockDataRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerScreenerRoutes(app, ctx);
  registerControlRoutes(app, ctx, () => priceSocket as PriceSocket);

  priceSocket = new PriceSocket(ctx, app.server, opts.tickMs ?? 1000);
  const host = opts.host ?? '127.0.0.1';
  try {
    await app.listen({ port: opts.port ?? 8443, host });
  } catch (e) {
    priceSocket.close();
    ctx.state.store.close();
    throw e;
  }
  const port = (app.server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  ctx.url = `https://${shownHost}:${port}`;
  ctx.publicUrl = (opts.publicUrl ?? ctx.url).replace(/\/+$/, '');
  let unpublish: () => void;
  try {
    unpublish = publishControlKey(port, controlKey, opts.controlKeyDir);
  } catch (e) {
    priceSocket.close();
    await app.close();
    ctx.state.store.close();
    throw e;
  }

  let closing: Promise<void> | null = null;
  return {
    url: ctx.url,
    port,
    storeFile: ctx.state.store.file,
    controlKey,
    close: () => {
      closing ??= (async () => {
        unpublish();
        priceSocket?.close();
        await app.close();
        ctx.state.store.close();
      })();
      return closing;
    },
  };
}
