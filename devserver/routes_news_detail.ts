/*
 * Registers the lookup of one news item and the search, both answered from the same news store.
 * The routes check the form of the input and leave matching and paging to the reply builders, the
 * first of which also chooses the status. The search passes down a function that builds page
 * addresses.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from './context';
import { HttpError, objectBody, requireString, sendJson } from './http_util';
import { newsDetailsReply, newsSearchReply } from './news_detail_fixture';
import { newsStore } from './news_fixture';

const bearer = { config: { bearer: true } };

/**
 * Gives null for a missing parameter and the text itself otherwise, even when empty. A repeated
 * parameter arrives as an array and is refused.
 */
function oneQueryValue(q: Record<string, unknown>, key: string): string | null {
  const v = q[key];
  if (v === undefined) return null;
  if (typeof v !== 'string') throw new HttpError(400, `Expected one "${key}" value.`);
  return v;
}

/** One news item by id and type, and the search over the four kinds with a next link per kind. */
export function registerNewsDetailRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.post('/api/v1/news/details', bearer, async (req, reply) => {
    const body = objectBody(req);
    const idText = requireString(body, 'id');
    const typeText = requireString(body, 'type');
    // At most nine digits, so Number converts the text exactly.
    if (!/^\d{1,9}$/.test(idText)) throw new HttpError(400, 'Expected a whole number.', { field: 'id' });
    if (!/^[1-4]$/.test(typeText)) throw new HttpError(400, 'Expected a type from 1 to 4.', { field: 'type' });
    const { status, body: out } = newsDetailsReply(newsStore(ctx), Number(idText), Number(typeText));
    return sendJson(reply, status, out);
  });

  app.get('/api/v1/news/search', bearer, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const query = oneQueryValue(q, 'query') ?? '';
    const kind = oneQueryValue(q, 'kind');
    const pageText = oneQueryValue(q, 'page') ?? '1';
    const page = /^\d{1,6}$/.test(pageText) ? Number(pageText) : 0;
    const base = ctx.publicUrl || ctx.url;
    // The kind comes from the list being linked, not from the request, so a search over all kinds
    // still gets one link per kind.
    const pageUrl = (word: string, p: number) =>
      `${base}/api/v1/news/search?${new URLSearchParams({ query, kind: word, page: String(p) }).toString()}`;
    // Turned into text here, so that a null result goes out as the body null.
    return sendJson(reply, 200, JSON.stringify(newsSearchReply(newsStore(ctx), query, kind, page, pageUrl)));
  });
}
