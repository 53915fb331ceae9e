import crypto from 'crypto';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from './context';
import { addMigrations } from './db';
import { HttpError, objectBody, sendJson } from './http_util';
import { sampleJpeg, samplePdf, samplePng } from './media';

const SAFE_SEGMENT = /^[A-Za-z0-9._-]{1,128}$/;

function safeSegment(value: unknown, what: string): string {
  if (typeof value !== 'string' || !SAFE_SEGMENT.test(value) || value === '.' || value === '..') {
    throw new HttpError(400, `Invalid ${what}.`);
  }
  return value;
}

/** A folder of one or more safe segments ("profile/123"); never "." or "..". */
function safeFolder(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 256) throw new HttpError(400, 'Invalid folder.');
  return value.split('/').map((s) => safeSegment(s, 'folder')).join('/');
}

addMigrations('cloud', [
  `CREATE TABLE uploads (
     path TEXT PRIMARY KEY,
     content_type TEXT NOT NULL,
     bytes BLOB NOT NULL,
     phone_key TEXT,
     created_at TEXT NOT NULL
   );
   CREATE TABLE short_links (id TEXT PRIMARY KEY, target TEXT NOT NULL, created_at TEXT NOT NULL);`,
]);

const SHORT_LINK_TARGET = /^(https?|pravoni):/i;

/** Our own cloud services: remote configuration, file storage, short links, crash and analytics intake. */
export function registerCloudRoutes(app: FastifyInstance, ctx: DevContext): void {
  const { state } = ctx;

  app.get('/cloud/remote-config', async (_req, reply) => sendJson(reply, 200, state.remoteConfig));

  app.post('/cloud/storage/upload', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const folder = safeFolder(q.folder);
    const name = safeSegment(q.name, 'name');
    const body = req.body;
    const bytes = Buffer.isBuffer(body) ? body : typeof body === 'string' ? Buffer.from(body) : null;
    if (!bytes || bytes.length === 0) throw new HttpError(400, 'The upload is empty.');
    const contentType = (req.headers['content-type'] ?? 'application/octet-stream').toString();
    state.store.run(
      `INSERT INTO uploads (path, content_type, bytes, phone_key, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes,
         phone_key = excluded.phone_key, created_at = excluded.created_at`,
      `${folder}/${name}`,
      contentType,
      bytes,
      req.bearerPhone ?? null,
      new Date(ctx.now()).toISOString(),
    );
    return sendJson(reply, 200, { downloadUrl: `${ctx.publicUrl}/cloud/storage/files/${folder}/${name}` });
  });

  app.get('/cloud/storage/files/*', async (req, reply) => {
    const rest = (req.params as { '*': string })['*'];
    const parts = rest.split('/');
    const name = parts.pop();
    let key: string;
    try {
      key = `${safeFolder(parts.join('/'))}/${safeSegment(name, 'name')}`;
    } catch {
      return sendJson(reply, 404, { detail: 'Not found.' });
    }
    const file = state.store.get<{ content_type: string; bytes: Buffer }>('SELECT content_type, bytes FROM uploads WHERE path = ?', key);
    if (!file) return sendJson(reply, 404, { detail: 'Not found.' });
    return reply.code(200).type(file.content_type).send(file.bytes);
  });

  app.post('/cloud/links/shorten', async (req, reply) => {
    const body = objectBody(req);
    const link = body.link;
    if (typeof link !== 'string' || !SHORT_LINK_TARGET.test(link)) throw new HttpError(400, 'Expected "link", an https or app link.');
    try {
      new URL(link);
    } catch {
      throw new HttpError(400, 'The link is not a valid URL.');
    }
    const id = crypto.randomBytes(6).toString('base64url');
    state.store.run('INSERT INTO short_links (id, target, created_at) VALUES (?, ?, ?)', id, link, new Date(ctx.now()).toISOString());
    return sendJson(reply, 200, { shortLink: `${ctx.publicUrl}/l/${id}` });
  });

  app.get('/l/:id', async (req, reply) => {
    const link = state.store.get<{ target: string }>('SELECT target FROM short_links WHERE id = ?', (req.params as { id: string }).id)?.target;
    if (!link) return sendJson(reply, 404, { detail: 'Unknown link.' });
    return reply.redirect(link, 302);
  });

  const collector = (list: () => unknown[]) => async (req: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => {
    list().push(objectBody(req));
    return reply.code(204).send();
  };
  app.post('/cloud/crash', collector(() => state.crashes));
  app.post('/cloud/analytics', collector(() => state.analytics));

  app.get('/static/docs/sample.pdf', async (_req, reply) => reply.code(200).type('application/pdf').send(samplePdf()));

  app.get('/static/img/:file', async (req, reply) => {
    const m = /^([A-Za-z0-9._-]+)\.(png|jpe?g)$/i.exec((req.params as { file: string }).file);
    if (!m) return sendJson(reply, 404, { detail: 'Not found.' });
    const png = m[2].toLowerCase() === 'png';
    return reply
      .code(200)
      .type(png ? 'image/png' : 'image/jpeg')
      .header('cache-control', 'public, max-age=3600')
      .send(png ? samplePng(m[1]) : sampleJpeg(m[1]));
  });
}
