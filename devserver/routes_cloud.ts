/*
 * Keeps uploaded files and short links in two database tables, and crash and analytics posts in
 * bounded lists on the shared state. An upload goes through path checks, a look at its first
 * bytes, an ownership check and a quota before its row is written. The address it returns is the
 * one that the files route and uploadAt later turn back into the same row key. Short links are
 * checked when they are made, so following one is a plain lookup and redirect.
 */
import crypto from 'crypto';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from './context';
import { addMigrations } from './db';
import { HttpError, objectBody, sendJson } from './http_util';
import { sampleJpeg, samplePdf, samplePng } from './media';

/**
 * Leaves out slashes, spaces and percent signs, so an accepted segment goes into a URL without
 * escaping. It does let "." and ".." through, which safeSegment turns away itself.
 */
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
  // Splitting first means "a//b", "/a" and "a/" each yield an empty segment, which the pattern
  // refuses.
  return value.split('/').map((s) => safeSegment(s, 'folder')).join('/');
}

// Registered when the module loads. The primary key on path is what the upload's ON CONFLICT(path)
// clause depends on.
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

/** The type a file's first bytes show, among those accepted for upload; null for anything else. */
export function sniffUploadType(bytes: Buffer): string | null {
  // True when the signature sits at offset "at"; a buffer too short to hold it never matches.
  const starts = (sig: number[], at = 0) => bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  // The byte at index 4 may take two values, so both GIF versions are accepted.
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'image/gif';
  // Other formats share this container's opening bytes, so the four at offset 8 decide. Those in
  // between hold a length that varies and are not compared.
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  if (starts([0x25, 0x50, 0x44, 0x46, 0x2d])) return 'application/pdf';
  return null;
}

// Served files come from users: the browser must take them for what they are and never run them
// as a page of this origin.
const FILE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': 'sandbox',
  'cross-origin-resource-policy': 'same-site',
};

/**
 * Keeps its colon because URL.protocol includes one.
 */
const APP_SCHEME = 'pravoni:';

/** The folder of identity pictures (and profile pictures): never kept by a shared or local cache. */
export const IDENTITY_FOLDER = 'game_kyc_image';
const IDENTITY_HEADERS = { 'cache-control': 'private, no-store' };

const FILES_PATH = '/cloud/storage/files/';

/** The stored upload a download URL of this stand-in names, with its uploader (phone digits); null for any other address. */
export function uploadAt(ctx: DevContext, url: string): { key: string; owner: string | null } | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  // Compared as origins, so a path or a spelled-out default port in the configured addresses makes
  // no difference.
  const own = [ctx.url, ctx.publicUrl].map((o) => new URL(o).origin);
  // Only the plain form that the upload route hands out is recognised: one with a query, a
  // fragment or a user name gives null.
  if (!own.includes(u.origin) || u.username || u.password || u.search || u.hash || !u.pathname.startsWith(FILES_PATH)) return null;
  let key: string;
  try {
    // Throws on a broken percent sequence such as "%zz", which the URL parser lets through.
    key = decodeURIComponent(u.pathname.slice(FILES_PATH.length));
  } catch {
    return null;
  }
  const row = ctx.state.store.get<{ phone_key: string | null }>('SELECT phone_key FROM uploads WHERE path = ?', key);
  // A null result means no such file, while a null owner means the file exists with no uploader
  // recorded.
  return row ? { key, owner: row.phone_key } : null;
}

/** Our own cloud services: remote configuration, file storage, short links, crash and analytics intake. */
export function registerCloudRoutes(app: FastifyInstance, ctx: DevContext): void {
  const { state, settings } = ctx;

  app.get('/cloud/remote-config', async (_req, reply) => sendJson(reply, 200, state.remoteConfig));

  app.post('/cloud/storage/upload', { config: { bearer: true }, bodyLimit: settings.uploadMaxBytes }, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const folder = safeFolder(q.folder);
    const name = safeSegment(q.name, 'name');
    const body = req.body;
    // The body may come as bytes or as text. A body already parsed into an object gives null and
    // is refused as empty.
    const bytes = Buffer.isBuffer(body) ? body : typeof body === 'string' ? Buffer.from(body) : null;
    if (!bytes || bytes.length === 0) throw new HttpError(400, 'The upload is empty.');
    // The stored type comes from the bytes, not from the request's header or the file name: a PNG
    // sent as "x.pdf" is kept, and later served, as image/png.
    const contentType = sniffUploadType(bytes);
    if (!contentType) throw new HttpError(415, 'Only pictures (PNG, JPEG, GIF, WebP) and PDF files can be uploaded.');
    const key = `${folder}/${name}`;
    const owner = req.bearerPhone as string;
    const before = state.store.get<{ phone_key: string | null; size: number }>('SELECT phone_key, length(bytes) AS size FROM uploads WHERE path = ?', key);
    // Runs before the write, which would otherwise replace another user's bytes. A row with no
    // recorded owner is refused as well, since null never equals the caller's phone.
    if (before && before.phone_key !== owner) throw new HttpError(403, 'That file belongs to another user.');
    // One user's files are capped in number and bytes; a file replaced counts once, at its new size.
    const used = state.store.get<{ files: number; bytes: number | null }>('SELECT count(*) AS files, sum(length(bytes)) AS bytes FROM uploads WHERE phone_key = ?', owner) ?? { files: 0, bytes: 0 };
    // With 3 files of 900 bytes in all, replacing one of 200 bytes with 500 gives files = 3 and
    // total = 900 - 200 + 500 = 1200.
    const files = used.files + (before ? 0 : 1);
    // SQL sum() over no rows is null, not 0, hence the fallback on a first upload.
    const total = (used.bytes ?? 0) - (before?.size ?? 0) + bytes.length;
    if (files > settings.uploadQuotaFiles || total > settings.uploadQuotaBytes) {
      throw new HttpError(413, `Your uploads are full: at most ${settings.uploadQuotaFiles} files or ${Math.floor(settings.uploadQuotaBytes / (1024 * 1024))} MB.`);
    }
    // On a conflict phone_key is left as it is, because the check above has already shown it to be
    // the same owner.
    state.store.run(
      `INSERT INTO uploads (path, content_type, bytes, phone_key, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes,
         created_at = excluded.created_at`,
      key,
      contentType,
      bytes,
      owner,
      new Date(ctx.now()).toISOString(),
    );
    return sendJson(reply, 200, { downloadUrl: `${ctx.publicUrl}${FILES_PATH}${folder}/${name}` });
  });

  app.get('/cloud/storage/files/*', async (req, reply) => {
    // The last segment is the name and the rest the folder. A path with no folder leaves an empty
    // one, which safeFolder refuses.
    const rest = (req.params as { '*': string })['*'];
    const parts = rest.split('/');
    const name = parts.pop();
    let key: string;
    try {
      // Applies the upload's own path rules, but answers a broken one with 404, the same as a file
      // that does not exist.
      key = `${safeFolder(parts.join('/'))}/${safeSegment(name, 'name')}`;
    } catch {
      return sendJson(reply, 404, { detail: 'Not found.' });
    }
    const file = state.store.get<{ content_type: string; bytes: Buffer }>('SELECT content_type, bytes FROM uploads WHERE path = ?', key);
    if (!file) return sendJson(reply, 404, { detail: 'Not found.' });
    // The slash in the prefix keeps folders that merely begin with the same letters out of the
    // no-store rule.
    const headers = key.startsWith(`${IDENTITY_FOLDER}/`) ? { ...FILE_HEADERS, ...IDENTITY_HEADERS } : FILE_HEADERS;
    return reply.code(200).headers(headers).type(file.content_type).send(file.bytes);
  });

  /** Where a short link may lead: this stand-in's pages, the app's own scheme, or an app link host (opened here). */
  const shortLinkTarget = (link: string): string | null => {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return null;
    }
    if (url.protocol === APP_SCHEME) return url.toString();
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    if (url.username || url.password) return null;
    const own = [ctx.url, ctx.publicUrl].map((u) => new URL(u).origin);
    if (own.includes(url.origin)) return url.toString();
    // The app's link domain opens the same deep link in the web build served here.
    if (settings.appLinkHosts.includes(url.host.toLowerCase())) return `${ctx.publicUrl}${url.pathname === '/' ? '/' : url.pathname}${url.search}`;
    return null;
  };

  app.post('/cloud/links/shorten', { config: { bearer: true } }, async (req, reply) => {
    const body = objectBody(req);
    const link = body.link;
    if (typeof link !== 'string' || link.length > 2048) throw new HttpError(400, 'Expected "link", an app link.');
    const target = shortLinkTarget(link);
    if (!target) throw new HttpError(400, 'Short links lead only to this server and the app.');
    // Six random bytes make eight base64url characters, which fit a path segment without padding
    // or escaping.
    const id = crypto.randomBytes(6).toString('base64url');
    // Stores the target as shortLinkTarget rewrote it, not the text that was sent, so the redirect
    // needs no further checks.
    state.store.run('INSERT INTO short_links (id, target, created_at) VALUES (?, ?, ?)', id, target, new Date(ctx.now()).toISOString());
    return sendJson(reply, 200, { shortLink: `${ctx.publicUrl}/l/${id}` });
  });

  app.get('/l/:id', async (req, reply) => {
    const link = state.store.get<{ target: string }>('SELECT target FROM short_links WHERE id = ?', (req.params as { id: string }).id)?.target;
    if (!link) return sendJson(reply, 404, { detail: 'Unknown link.' });
    return reply.redirect(link, 302);
  });

  // Takes a function, not the array, so each request looks the list up again and still writes to
  // the right one if state has been given a new array.
  const collector =
    (list: () => unknown[]) => async (req: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => {
      const entries = list();
      entries.push(objectBody(req));
      // Keeps the newest entries: with a limit of 3 and 4 entries, splice(0, 1) drops the oldest.
      if (entries.length > settings.collectorHistory) entries.splice(0, entries.length - settings.collectorHistory);
      return reply.code(204).send();
    };
  const collectorLimit = { bodyLimit: settings.collectorMaxBytes };
  app.post('/cloud/crash', collectorLimit, collector(() => state.crashes));
  app.post('/cloud/analytics', collectorLimit, collector(() => state.analytics));

  app.get('/static/docs/sample.pdf', async (_req, reply) => reply.code(200).type('application/pdf').send(samplePdf()));

  app.get('/static/img/:file', async (req, reply) => {
    // The first group runs up to the last extension, so "a.b.png" gives "a.b". The extension
    // matches in either case, hence toLowerCase below.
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
