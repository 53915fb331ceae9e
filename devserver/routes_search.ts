import type { FastifyInstance } from 'fastify';
import type { DevContext } from './context';
import { sendJson } from './http_util';
import { stockSearchReplyText } from './search_fixture';

const bearer = { config: { bearer: true } };

/** The list behind the stock search: the whole board at its current prices, filtered by the app. */
export function registerSearchRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get('/api/v1/stock/search', bearer, async (_req, reply) => sendJson(reply, 200, stockSearchReplyText(ctx.market)));
}
