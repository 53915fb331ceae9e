import fs from 'fs';
import path from 'path';
import zlib from 'zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

// The web build as a browser should get it: compressed (brotli or gzip, from files made at build
// time or compressed once and kept), hashed files cached for a year, index.html revalidated each
// time, and headers that keep the app's page its own (no sniffing, no framing by other sites, only
// scripts of this origin).

const WEB_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'application/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8', '.map': 'application/json; charset=utf-8', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.ico': 'image/x-icon',
  '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2', '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8', '.webp': 'image/webp',
};

/** Types worth compressing; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.otf', '.wasm', '.txt']);

/** A content hash in the name ("index-ac1a9f81….js", "Roboto.2dd437af….ttf"): the file never changes. */
const HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i;

/**
 * The page's policy. Styles inline: react-native-web writes its styles into the page at run time.
 * Pictures, the price socket and players may come from the hosts the app is configured with; a
 * picture picked in the browser is read back through a blob: or data: URL before its upload.
 * Frames made from inline HTML (srcdoc) inherit this policy: their inline scripts do not run.
 */
export const WEB_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https: wss: blob: data:",
  "media-src 'self' blob: https:",
  "frame-src 'self' blob: https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': WEB_CSP,
  'referrer-policy': 'same-origin',
  'x-frame-options': 'SAMEORIGIN',
};

type Encoding = 'br' | 'gzip';

interface Compressed {
  stamp: string;
  bytes: Buffer;
}

// Shared by every server of the process (tests start many on the same build).
const compressedCache = new Map<string, Compressed>();
const pending = new Map<string, Promise<Buffer>>();

function compress(file: string, stamp: string, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}`;
  const hit = compressedCache.get(key);
  if (hit && hit.stamp === stamp) return Promise.resolve(hit.bytes);
  const running = pending.get(`${key}:${stamp}`);
  if (running) return running;
  const job = fs.promises
    .readFile(file)
    .then(
      (raw) =>
        new Promise<Buffer>((resolve, reject) => {
          const done = (err: Error | null, out: Buffer) => (err ? reject(err) : resolve(out));
          // Quality 5 costs little time and comes close to the best; builds may ship files made at 11.
          if (encoding === 'br') {
            zlib.brotliCompress(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }, done);
          } else zlib.gzip(raw, { level: 9 }, done);
        }),
    )
    .then((bytes) => {
      compressedCache.set(key, { stamp, bytes });
      return bytes;
    })
    .finally(() => pending.delete(`${key}:${stamp}`));
  pending.set(`${key}:${stamp}`, job);
  return job;
}

/** The encodings the request accepts, best first (q=0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = (Array.isArray(header) ? header.join(',') : header ?? '').toLowerCase();
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const ok = (e: string) => (accepted.get(e) ?? accepted.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as Encoding[]).filter(ok);
}

/** The file of the build for a request path, or index.html for app routes; null when there is none. */
function fileFor(webRoot: string, reqPath: string): string | null {
  const decoded = decodeURIComponent(reqPath);
  let file = path.resolve(webRoot, `.${decoded}`);
  const inside = file === webRoot || file.startsWith(webRoot + path.sep);
  if (!inside || !isFile(file)) file = path.join(webRoot, 'index.html');
  return isFile(file) ? file : null;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Answers a GET or HEAD for the web build; false when there is nothing to serve (the caller answers 404). */
export async function serveWebFile(webRoot: string, req: FastifyRequest, reply: FastifyReply, reqPath: string): Promise<boolean> {
  const file = fileFor(webRoot, reqPath);
  if (!file) return false;
  const stat = fs.statSync(file);
  const ext = path.extname(file).toLowerCase();
  const isIndex = file === path.join(webRoot, 'index.html');
  const stamp = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  const etag = `"${stamp}"`;

  reply.headers(SECURITY_HEADERS);
  reply.header('cache-control', isIndex || !HASHED.test(path.basename(file)) ? 'no-cache' : 'public, max-age=31536000, immutable');
  reply.header('etag', etag);
  reply.type(WEB_TYPES[ext] ?? 'application/octet-stream');
  if (COMPRESSIBLE.has(ext)) reply.header('vary', 'Accept-Encoding');

  const match = req.headers['if-none-match'];
  if (typeof match === 'string' && match.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) {
    await reply.code(304).send();
    return true;
  }

  let compressed: Buffer | null = null;
  if (COMPRESSIBLE.has(ext) && stat.size > 256) {
    for (const encoding of acceptedEncodings(req.headers['accept-encoding'])) {
      const ready = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
      // Files compressed at build time, when they are not older than the file itself.
      const bytes = isFile(ready) && fs.statSync(ready).mtimeMs >= stat.mtimeMs ? fs.readFileSync(ready) : await compress(file, stamp, encoding);
      if (bytes.length >= stat.size) continue;
      compressed = bytes;
      reply.header('content-encoding', encoding);
      break;
    }
  }
  const length = compressed ? compressed.length : stat.size;
  reply.header('content-length', String(length));
  if (req.method === 'HEAD') {
    await reply.code(200).send();
    return true;
  }
  await reply.code(200).send(compressed ?? fs.createReadStream(file));
  return true;
}
