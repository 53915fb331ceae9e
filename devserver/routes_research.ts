/*
 * Serves two paged lists, block trades and insider transactions, and takes in user feedback, all
 * behind the bearer setting. Both lists share one handler: the page number is read from the query,
 * a fixture function turns market, time and page into ready JSON text, and null from it means the
 * page does not exist. Feedback is checked field by field and the first failing check decides the
 * answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import { HttpError, objectBody, requireString, sendJson } from './http_util';
import { blockMarketPageText, insiderPageText } from './research_fixture';
import { characterCount, FEEDBACK_TEXT_MAX, tooLongText } from './text_limits';

const bearer = { config: { bearer: true } };

function pageNumber(req: FastifyRequest): number {
  const q = req.query as Record<string, unknown>;
  if (q.page === undefined) return 1;
  // A repeated "page" arrives as an array and is refused, as are signs, blanks and more than six
  // digits. "007" passes and becomes 7.
  if (typeof q.page !== 'string' || !/^\d{1,6}$/.test(q.page)) throw new HttpError(400, 'Expected one "page" number.');
  return Number(q.page);
}

/** Block-market and insider lists (paged by absolute "next" links) and the feedback intake. */
export function registerResearchRoutes(app: FastifyInstance, ctx: DevContext): void {
  // The address is read when a link is built, not at registration, and publicUrl wins over url if
  // it is set.
  const pageUrl = (path: string) => (p: number) => `${ctx.publicUrl || ctx.url}${path}?page=${p}`;

  const list = (path: string, pageText: typeof blockMarketPageText) => {
    app.get(path, bearer, async (req, reply) => {
      const text = pageText(ctx.market, ctx.now(), pageNumber(req), pageUrl(path));
      if (text === null) return sendJson(reply, 404, { detail: 'Invalid page.' });
      return sendJson(reply, 200, text);
    });
  };
  list('/api/v1/stock/block-market', blockMarketPageText);
  list('/api/v1/stock/insider-transaction', insiderPageText);

  app.post('/api/v1/operations/user-feedback', bearer, async (req, reply) => {
    const body = objectBody(req);
    requireString(body, 'device_id');
    const message = requireString(body, 'message');
    const imageUrl = requireString(body, 'image_url');
    // Nothing is trimmed, so a text of blanks passes.
    if (message === '') throw new HttpError(400, 'This field may not be blank.', { field: 'message' });
    if (characterCount(message) > FEEDBACK_TEXT_MAX) {
      throw new HttpError(400, tooLongText('A feedback text', FEEDBACK_TEXT_MAX), { field: 'message', message: tooLongText('A feedback text', FEEDBACK_TEXT_MAX) });
    }
    if (imageUrl !== '' && !/^https?:\/\//.test(imageUrl)) throw new HttpError(400, 'Enter a valid URL.', { field: 'image_url' });
    return sendJson(reply, 201, { status: 201, message: 'Feedback received' });
  });
}
