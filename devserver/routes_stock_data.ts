/*
 * Serves the data tabs of one stock, each through a thin GET handler over a text builder that
 * returns finished JSON or null. A request goes from the raw URL through tail, then through one of
 * two decoders, then to the builder, and null becomes a 404. The decoder decides what a symbol may
 * hold: queryComponent reads "+" as a blank, while pathSegment keeps it and refuses a plain slash.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import { HttpError, sendJson } from './http_util';
import { dividendsText, earningsText, financialText, shareholdingsText, shariahText } from './stock_data';

const bearer = { config: { bearer: true } };

/** The rest of the path after `prefix`, one trailing "/" dropped. */
function tail(req: FastifyRequest, prefix: string): string {
  // The prefix is cut by length and not compared, so it must be exactly the start of the calling
  // route. "/api/v1/stock/shariah/GP/?a=1" gives "GP".
  return req.url.split('?')[0].slice(prefix.length).replace(/\/$/, '');
}

/** A symbol the app sends encoded as a query component ("+" is a blank). */
function queryComponent(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    throw new HttpError(400, 'The symbol is not validly encoded.');
  }
}

/** A symbol the app sends as one percent-encoded path segment ("+" is a plus). */
function pathSegment(raw: string): string {
  // Tested before decoding, so a plain slash is refused while "G%2FP" goes through as "G/P".
  if (raw.includes('/')) throw new HttpError(404, 'Not found.');
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new HttpError(400, 'The symbol is not validly encoded.');
  }
}

/**
 * One object shared by the handlers as a reply body, so none of them may change it.
 */
const unknown = { detail: 'No stock with this symbol.' };

/** The data tabs of a stock: statements, earnings, dividends, shareholdings and Shariah screening. */
export function registerStockDataRoutes(app: FastifyInstance, ctx: DevContext): void {
  const { market } = ctx;

  app.get('/api/v1/stock/data/financial/:period/*', bearer, async (req, reply) => {
    const { period } = req.params as { period: string };
    if (period !== 'quarter' && period !== 'annual') return sendJson(reply, 404, { detail: 'The period is "quarter" or "annual".' });
    // The prefix is built from the checked period because tail cuts by length, and "quarter" is
    // one letter longer than "annual".
    const symbol = queryComponent(tail(req, `/api/v1/stock/data/financial/${period}/`));
    const text = financialText(market, symbol, period, ctx.now());
    return sendJson(reply, text === null ? 404 : 200, text ?? unknown);
  });

  app.get('/api/v1/charts/data/earnings/*', bearer, async (req, reply) => {
    const raw = tail(req, '/api/v1/charts/data/earnings/');
    // "<industry>/<quarter|annual>" belongs to the industry screen.
    if (raw.includes('/')) return sendJson(reply, 404, { detail: 'Not found.' });
    const text = earningsText(market, pathSegment(raw), ctx.now());
    return sendJson(reply, text === null ? 404 : 200, text ?? unknown);
  });

  app.get('/api/v1/charts/data/dividends/*', bearer, async (req, reply) => {
    const text = dividendsText(market, pathSegment(tail(req, '/api/v1/charts/data/dividends/')), ctx.now());
    return sendJson(reply, text === null ? 404 : 200, text ?? unknown);
  });

  app.get('/api/v1/stock/data/shareholdings/*', bearer, async (req, reply) => {
    const raw = tail(req, '/api/v1/stock/data/shareholdings/');
    const symbol = queryComponent(raw);
    const q = req.query as Record<string, unknown>;
    // "abc" gives NaN, and 1.5 is not whole; both are refused below. The upper end is left to
    // shareholdingsText, which gives null for a page such as 99.
    const page = q.page === undefined ? 1 : Number(q.page);
    if (!Number.isInteger(page)) throw new HttpError(400, '"page" is a whole number.');
    // Links reuse the symbol as it came, still encoded, so following one decodes to the same
    // symbol again.
    const base = `${ctx.publicUrl || ctx.url}/api/v1/stock/data/shareholdings/${raw}`;
    const text = shareholdingsText(market, symbol, page, ctx.now(), (n) => `${base}?page=${n}`);
    // Null can mean two things here, and the market row tells a known symbol without that page
    // from an unknown symbol.
    if (text === null) return sendJson(reply, 404, market.row(symbol) ? { detail: 'No such page.' } : unknown);
    return sendJson(reply, 200, text);
  });

  app.get('/api/v1/stock/shariah/*', bearer, async (req, reply) => {
    const text = shariahText(market, queryComponent(tail(req, '/api/v1/stock/shariah/')));
    return sendJson(reply, text === null ? 404 : 200, text ?? unknown);
  });
}
