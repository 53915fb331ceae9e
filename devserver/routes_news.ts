/*
 * Registers one GET route per news kind. Each checks the query, has newsPageReply cut the page out
 * of the store, and sends the result, or a 404 when there is no such page. The paging code gets a
 * function for building page addresses, so host and topics stay the route's concern.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from './context';
import { HttpError, sendJson } from './http_util';
import { NEWS_KINDS, newsPageReply, newsStore } from './news_fixture';

const bearer = { config: { bearer: true } };

/** The four paged news lists, optionally narrowed to topics ("A,B"). */
export function registerNewsRoutes(app: FastifyInstance, ctx: DevContext): void {
  for (const kind of NEWS_KINDS) {
    app.get(`/api/v1/news/${kind}`, bearer, async (req, reply) => {
      const q = req.query as Record<string, unknown>;
      if (q.topics !== undefined && typeof q.topics !== 'string') throw new HttpError(400, 'Expected one "topics" value.');
      if (q.page !== undefined && typeof q.page !== 'string') throw new HttpError(400, 'Expected one "page" value.');
      const topics = (q.topics as string | undefined) ?? null;
      const pageText = (q.page as string | undefined) ?? '1';
      // "abc", "-1" and "1234567" all become page 0, which is answered as an invalid page; "007"
      // is page 7.
      const page = /^\d{1,6}$/.test(pageText) ? Number(pageText) : 0;
      const base = ctx.publicUrl || ctx.url;
      const pageUrl = (p: number) => {
        const params = new URLSearchParams({ page: String(p) });
        // Keeps the filter on the following pages; "Fuel & Power" is encoded as Fuel+%26+Power, so
        // its "&" does not split the query.
        if (topics !== null) params.set('topics', topics);
        return `${base}/api/v1/news/${kind}?${params.toString()}`;
      };
      const body = newsPageReply(newsStore(ctx), kind, page, topics, pageUrl);
      if (body === null) return sendJson(reply, 404, { detail: 'Invalid page.' });
      return sendJson(reply, 200, body);
    });
  }
}
