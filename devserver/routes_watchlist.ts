/*
 * Answers the signed-in user's watchlist calls over HTTPS. Each handler takes the user from the
 * bearer check that runs before it, reads or changes that user's entry in the store from
 * `watchlistStore(ctx)`, and sends text or an object built by the fixtures. Refusals the app shows
 * to the user go out as status 200 with `status: 0` and a `msg`, while malformed input throws
 * `HttpError`, which the server's error handler turns into a 4xx reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import { HttpError, objectBody, requireString, sendJson } from './http_util';
import { newsPageReply, newsStore } from './news_fixture';
import { holdingsCount } from './routes_portfolio';
import { favouriteListText, portfolioListText, searchWlpText, watchlistStore } from './watchlist_fixture';

/**
 * The server's preHandler hook reads this flag: it answers 401 itself or sets `req.bearerPhone`,
 * so a route without it would run with no user.
 */
const bearer = { config: { bearer: true } };

/** Favourites, portfolios and the favourites' news, kept per signed-in user. */
export function registerWatchlistRoutes(app: FastifyInstance, ctx: DevContext): void {
  const userOf = (req: FastifyRequest): string => req.bearerPhone as string;
  // The last six digits as a number: "8801712345678" gives 345678, and an ending of 000000 gives
  // 0, which becomes 1.
  const userId = (user: string): number => Number(user.replace(/\D/g, '').slice(-6)) || 1;

  app.post('/api/v1/watchlist/portfolio/get', bearer, async (req, reply) => {
    const user = userOf(req);
    return sendJson(reply, 200, portfolioListText(watchlistStore(ctx).of(user), userId(user), (id) => holdingsCount(ctx, user, id)));
  });

  app.post('/api/v1/watchlist/portfolio/add', bearer, async (req, reply) => {
    const name = requireString(objectBody(req), 'portfolio_name');
    const user = userOf(req);
    if (name.length === 0) return sendJson(reply, 200, { status: 0, msg: 'Portfolio name is required.' });
    // The match is exact, so "Growth" and "growth" count as different names.
    if (watchlistStore(ctx).of(user).portfolios.some((p) => p.name === name)) {
      return sendJson(reply, 200, { status: 0, msg: 'A portfolio with this name already exists.' });
    }
    watchlistStore(ctx).addPortfolio(user, name);
    return sendJson(reply, 200, { status: 1, msg: 'Portfolio created successfully.' });
  });

  app.post('/api/v1/watchlist/portfolio/delete', bearer, async (req, reply) => {
    const idText = requireString(objectBody(req), 'portfolio_id');
    // "12a", "-1" and an empty text end here with 400; a well-formed id that is not found gets
    // `status: 0` below.
    if (!/^\d{1,9}$/.test(idText)) throw new HttpError(400, 'Expected "portfolio_id" as decimal text.');
    if (!watchlistStore(ctx).deletePortfolio(userOf(req), Number(idText))) return sendJson(reply, 200, { status: 0, msg: 'Portfolio not found.' });
    return sendJson(reply, 200, { status: 1, msg: 'Portfolio deleted.' });
  });

  app.post('/api/v1/watchlist/favorite/get', bearer, async (req, reply) => {
    return sendJson(reply, 200, favouriteListText(ctx.market, watchlistStore(ctx).of(userOf(req))));
  });

  app.post('/api/v1/watchlist/favorite', bearer, async (req, reply) => {
    const symbol = requireString(objectBody(req), 'symbol');
    if (symbol.length === 0) return sendJson(reply, 200, { status: 0, msg: 'Symbol is required.' });
    const added = watchlistStore(ctx).toggle(userOf(req), symbol);
    return sendJson(reply, 200, { status: 1, msg: added ? `${symbol} added to your watchlist.` : `${symbol} removed from your watchlist.` });
  });

  app.get('/api/v1/watchlist/watchlist/news', bearer, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    // A repeated `page` parameter is parsed as an array, not a string.
    if (q.page !== undefined && typeof q.page !== 'string') throw new HttpError(400, 'Expected one "page" value.');
    const pageText = (q.page as string | undefined) ?? '1';
    // Text that is not one to six digits becomes page 0, so "abc" without favourites ends in the
    // 404 below.
    const page = /^\d{1,6}$/.test(pageText) ? Number(pageText) : 0;
    // Read on each request, because both URLs are still empty when the routes are registered and
    // are set once the server listens.
    const base = ctx.publicUrl || ctx.url;
    // The news of the user's favourites; none when there are none.
    const favourites = watchlistStore(ctx).of(userOf(req)).favourites;
    const pageUrl = (p: number) => `${base}/api/v1/watchlist/watchlist/news?page=${p}`;
    // Without favourites, page 1 borrows the unfiltered reply's shape; `data` and `links` must
    // follow the spread to replace its articles and links.
    const body =
      favourites.length > 0
        ? newsPageReply(newsStore(ctx), 'news', page, favourites.join(','), pageUrl)
        : page === 1
          ? { ...(newsPageReply(newsStore(ctx), 'news', 1, null, pageUrl) as Record<string, unknown>), data: [], links: { next: null, previous: null } }
          : null;
    if (body === null) return sendJson(reply, 404, { detail: 'Invalid page.' });
    return sendJson(reply, 200, body);
  });

  app.get('/api/v1/stock/search_wlp', bearer, async (req, reply) => {
    return sendJson(reply, 200, searchWlpText(ctx.market, watchlistStore(ctx).of(userOf(req))));
  });
}
