import fs from 'fs';
import type { AddressInfo } from 'net';
import path from 'path';
import { setTimeout as sleep } from 'node:timers/promises';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { ensureCert } from './cert';
import type { DevContext, DevServerSettings } from './context';
import { BAD_JSON, bearerToken, HttpError, normalisePath, sendJson } from './http_util';
import { Market } from './market';
import { PriceSocket } from './price_socket';
import { registerAuthRoutes } from './routes_auth';
import { registerCalendarRoutes } from './routes_calendar';
import { registerCloudRoutes } from './routes_cloud';
import { registerIdeaRoutes } from './routes_ideas';
import { registerIpoRoutes } from './routes_ipo';
import { registerControlRoutes } from './routes_control';
import { registerGameRoutes } from './routes_game';
import { registerMarketRoutes } from './routes_market';
import { registerNewsRoutes } from './routes_news';
import { registerNewsDetailRoutes } from './routes_news_detail';
import { registerResearchRoutes } from './routes_research';
import { registerSearchRoutes } from './routes_search';
import { registerUserRoutes } from './routes_user';
import { registerWatchlistRoutes } from './routes_watchlist';
import { Store } from './db';
import { registerPortfolioRoutes } from './routes_portfolio';
import { DevState, type RouteOverride } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    bearerPhone?: string;
    bearerToken?: string;
    preDone?: boolean;
  }
  interface FastifyContextConfig {
    bearer?: boolean;
  }
}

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
  /** A second code for the same number sooner than this answers 404. 0 = no limit. */
  otpResendCooldownSeconds?: number;
  /** No log lines besides the SMS codes. */
  quiet?: boolean;
  clientIds?: string[];
  /** Base of the download and short links handed out, when phones reach this machine by another name. */
  publicUrl?: string;
  /** SQLite file of what users make (kept across restarts); in memory when absent. */
  storeFile?: string;
}

export interface DevServerHandle {
  url: string;
  port: number;
  /** The store's file, or null when it is in memory. */
  storeFile: string | null;
  close(): Promise<void>;
}

const RECORDED_PREFIXES = ['/api/', '/cloud/', '/static/', '/l/'];
const RESERVED_PREFIXES = ['/api', '/__control', '/cloud', '/static', '/l/'];

const WEB_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'application/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8', '.map': 'application/json; charset=utf-8', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.ico': 'image/x-icon',
  '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2', '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8', '.webp': 'image/webp',
};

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
  const { key, cert } = await ensureCert();
  const settings: DevServerSettings = {
    accessTokenTtlSeconds: opts.accessTokenTtlSeconds ?? 300,
    otpTtlSeconds: opts.otpTtlSeconds ?? 180,
    otpResendCooldownSeconds: opts.otpResendCooldownSeconds ?? 0,
    marketAlwaysOpen: opts.marketAlwaysOpen ?? false,
    clientIds: opts.clientIds ?? [DEV_CLIENT_ID],
    quiet: opts.quiet ?? false,
  };
  const ctx: DevContext = {
    state: new DevState(new Store({ file: opts.storeFile })),
    market: new Market(opts.seed ?? 1),
    settings,
    url: '',
    publicUrl: '',
    log: (line) => {
      if (!settings.quiet) process.stdout.write(`${line}\n`);
    },
    now: () => Date.now(),
  };
  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : null;

  const app = Fastify({
    https: { key, cert },
    routerOptions: { ignoreTrailingSlash: true },
    forceCloseConnections: true,
    bodyLimit: 20 * 1024 * 1024,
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
      if (o.delayMs) await sleep(o.delayMs);
      if (o.drop) {
        reply.hijack();
        req.raw.socket.destroy();
        return;
      }
      if (o.status !== undefined || o.body !== undefined) {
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

  if (!settings.quiet) {
    app.addHook('onResponse', async (req, reply) => {
      // Paths only: queries may carry tokens.
      ctx.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  app.setErrorHandler(async (err: Error & { statusCode?: number }, req, reply) => {
    if (err instanceof HttpError) return sendJson(reply, err.status, { detail: err.message, ...err.extra });
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) ctx.log(`error on ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
    return sendJson(reply, status, { detail: status >= 500 ? 'Server error.' : err.message });
  });

  app.setNotFoundHandler(async (req, reply) => {
    await pre(req, reply);
    if (reply.sent) return reply;
    const reqPath = req.url.split('?')[0];
    const reserved = RESERVED_PREFIXES.some((p) => reqPath === p || reqPath.startsWith(p.endsWith('/') ? p : `${p}/`));
    if (webRoot && !reserved && (req.method === 'GET' || req.method === 'HEAD')) {
      let decoded: string;
      try {
        decoded = decodeURIComponent(reqPath);
      } catch {
        return sendJson(reply, 400, { detail: 'Bad path.' });
      }
      let file = path.resolve(webRoot, `.${decoded}`);
      const inside = file === webRoot || file.startsWith(webRoot + path.sep);
      if (!inside || !fs.existsSync(file) || !fs.statSync(file).isFile()) file = path.join(webRoot, 'index.html');
      if (fs.existsSync(file)) {
        const type = WEB_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
        const isIndex = file.endsWith('index.html');
        return reply
          .code(200)
          .type(type)
          .header('cache-control', isIndex ? 'no-cache' : 'public, max-age=300')
          .send(fs.createReadStream(file));
      }
    }
    return sendJson(reply, 404, { detail: 'Not found.' });
  });

  let priceSocket: PriceSocket | null = null;
  registerAuthRoutes(app, ctx);
  registerMarketRoutes(app, ctx);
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

  let closing: Promise<void> | null = null;
  return {
    url: ctx.url,
    port,
    storeFile: ctx.state.store.file,
    close: () => {
      closing ??= (async () => {
        priceSocket?.close();
        await app.close();
        ctx.state.store.close();
      })();
      return closing;
    },
  };
}
