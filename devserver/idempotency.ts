import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import { addMigrations } from './db';
import { phoneKey } from './state';

// A write that carries an `Idempotency-Key` is applied once per user and key: a repeat within 24 h
// (the client never saw the first reply) gets that first reply again, and a repeat that comes while
// the first is still running waits for it. Kept in the store, so a restart forgets nothing.

addMigrations('idempotency', [
  `CREATE TABLE idempotent_replies (user_key TEXT NOT NULL, idem_key TEXT NOT NULL, created_ms INTEGER NOT NULL,
     status INTEGER NOT NULL, content_type TEXT, body BLOB NOT NULL, PRIMARY KEY (user_key, idem_key));`,
]);

export const IDEMPOTENCY_WINDOW_MS = 24 * 3600 * 1000;
const WRITES = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);

interface Pending {
  user: string;
  key: string;
  release: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotency?: Pending;
  }
}

function keyOf(req: FastifyRequest): string | null {
  const v = req.headers['idempotency-key'];
  return typeof v === 'string' && v.length > 0 && v.length <= 255 ? v : null;
}

/** Runs after the bearer check: only a handler's own reply to a known user is kept. */
export function registerIdempotency(app: FastifyInstance, ctx: DevContext): void {
  const running = new Map<string, Promise<void>>();
  const store = () => ctx.state.store;

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (reply.sent || !WRITES.has(req.method) || !req.bearerPhone || req.url.startsWith('/__control')) return;
    const key = keyOf(req);
    if (key === null) return;
    const user = phoneKey(req.bearerPhone);
    const id = `${user} ${key}`;
    for (let first = running.get(id); first; first = running.get(id)) await first;
    const kept = store().get<{ status: number; content_type: string | null; body: Buffer }>(
      'SELECT status, content_type, body FROM idempotent_replies WHERE user_key = ? AND idem_key = ? AND created_ms > ?',
      user,
      key,
      ctx.now() - IDEMPOTENCY_WINDOW_MS,
    );
    if (kept) {
      reply.code(kept.status).header('idempotent-replayed', 'true');
      if (kept.content_type) reply.header('content-type', kept.content_type);
      return reply.send(Buffer.from(kept.body));
    }
    let release = () => {};
    running.set(id, new Promise<void>((resolve) => (release = resolve)));
    req.idempotency = {
      user,
      key,
      release: () => {
        running.delete(id);
        release();
      },
    };
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const p = req.idempotency;
    if (!p) return payload;
    req.idempotency = undefined;
    const body = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
    if (body !== null) {
      const type = reply.getHeader('content-type');
      store().run(
        `INSERT INTO idempotent_replies (user_key, idem_key, created_ms, status, content_type, body) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(user_key, idem_key) DO UPDATE SET created_ms = excluded.created_ms, status = excluded.status,
           content_type = excluded.content_type, body = excluded.body`,
        p.user,
        p.key,
        ctx.now(),
        reply.statusCode,
        typeof type === 'string' ? type : null,
        body,
      );
    }
    p.release();
    return payload;
  });

  // A request that ends without a reply (its connection went) lets a waiting repeat go on.
  const settle = async (req: FastifyRequest) => {
    req.idempotency?.release();
    req.idempotency = undefined;
  };
  app.addHook('onResponse', settle);
  app.addHook('onRequestAbort', settle);
}
