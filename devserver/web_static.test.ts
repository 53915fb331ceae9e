/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';
import zlib from 'zlib';
import { acceptedEncodings } from './web_static';
import { request, startTestServer, type TestServer } from './testing';

/**
 * Checks how the server hands out a built web app: compression, caching headers, the page's
 * content policy and copies compressed ahead of time. A small build is written to a temporary
 * folder before the server starts on it, and tests fetch its files with chosen request headers.
 * The last block calls acceptedEncodings directly, without a request.
 */
let server: TestServer;
let webRoot: string;
const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Eight characters repeated 4,000 times plus the call around them make 32,016 characters, which
 * compress far below the tenth (about 3,201 bytes) asked for further down.
 */
const scriptText = `console.log(${JSON.stringify('pravoni '.repeat(4000))});`;
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'pravoni-web-'));
  fs.mkdirSync(path.join(webRoot, path.dirname(SCRIPT)), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), `<html><head><title>app</title></head><body>${'<div></div>'.repeat(100)}<script src="/${SCRIPT}" defer></script></body></html>`);
  fs.writeFileSync(path.join(webRoot, SCRIPT), scriptText);
  fs.writeFileSync(path.join(webRoot, 'favicon.ico'), Buffer.alloc(2000, 1));
  fs.writeFileSync(path.join(webRoot, 'logo.0123456789abcdef0123.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = await startTestServer({ webRoot, tickMs: 3_600_000 });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

const get = (p: string, headers: Record<string, string> = {}) => request(`${server.url}${p}`, 'GET', headers);
const decoded = (r: { headers: Record<string, unknown>; bytes: Buffer }) =>
  r.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(r.bytes) : r.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(r.bytes) : r.bytes;

test.each([
  ['br, gzip', 'br'],
  ['gzip, deflate', 'gzip'],
  ['gzip;q=1, br;q=0', 'gzip'],
  ['identity', 'plain'],
  ['', 'plain'],
])('with Accept-Encoding "%s" a hashed script comes %s, whole, cached for a year', async (accept, encoding) => {
  // The empty row sends no Accept-Encoding header at all rather than an empty one.
  const r = await get(`/${SCRIPT}`, accept ? { 'accept-encoding': accept } : {});
  expect(r.status).toBe(200);
  expect(r.headers['content-encoding'] ?? 'plain').toBe(encoding);
  expect(decoded(r).toString()).toBe(scriptText);
  expect(Number(r.headers['content-length'])).toBe(r.bytes.length);
  if (encoding !== 'plain') expect(r.bytes.length).toBeLessThan(scriptText.length / 10);
  expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  // Asked for on plain replies too: a shared cache must not hand one client's encoding to another
  // that cannot read it.
  expect(r.headers.vary).toBe('Accept-Encoding');
  expect(r.contentType).toBe('application/javascript; charset=utf-8');
});

test('index.html (also for app routes) is revalidated each time, with the page\'s own policy', async () => {
  // No file matches /markets/all, so the server has to fall back to index.html for it.
  for (const p of ['/', '/markets/all']) {
    const r = await get(p, { 'accept-encoding': 'br' });
    expect(r.status).toBe(200);
    expect(decoded(r).toString()).toContain('<title>app</title>');
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'self'");
    // The pattern stops at the next semicolon, so an unsafe keyword in another directive does not
    // fail this.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    // The tag comes from a reply to a request for brotli while this request names no encoding, so
    // it must match across both.
    const again = await get(p, { 'if-none-match': String(r.headers.etag) });
    expect([again.status, again.bytes.length]).toEqual([304, 0]);
  }
});

test('a name without a hash is revalidated; pictures are sent as they are', async () => {
  expect((await get('/favicon.ico', { 'accept-encoding': 'br' })).headers['cache-control']).toBe('no-cache');
  const png = await get('/logo.0123456789abcdef0123.png', { 'accept-encoding': 'br, gzip' });
  expect(png.headers['content-encoding']).toBeUndefined();
  expect(png.headers['cache-control']).toBe('public, max-age=31536000, immutable');
});

test('files compressed at build time are served as they are; a stale one is not', async () => {
  const file = path.join(webRoot, SCRIPT);
  const made = zlib.brotliCompressSync(Buffer.from(scriptText), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } });
  fs.writeFileSync(`${file}.br`, made);
  const r = await get(`/${SCRIPT}`, { 'accept-encoding': 'br' });
  expect(r.bytes.equals(made)).toBe(true);
  // The build changed the file after the compressed copy was made: the copy is left alone.
  const changed = `${scriptText}//2`;
  fs.writeFileSync(file, changed);
  // A minute before the file's own time, from the file system's clock (not the test's).
  const older = new Date(fs.statSync(file).mtimeMs - 60_000);
  // Only the copy's times change; its content still decodes to the old text, so serving it would
  // show in the next check.
  fs.utimesSync(`${file}.br`, older, older);
  expect(decoded(await get(`/${SCRIPT}`, { 'accept-encoding': 'br' })).toString()).toBe(changed);
  fs.rmSync(`${file}.br`);
  fs.writeFileSync(file, scriptText);
});

// The result has br first, whatever the header's order. A star stands for both, a star with q=0
// drops what is not named (leaving gzip), names ignore case, and no header gives an empty list.
test.each([
  ['gzip, br', ['br', 'gzip']],
  ['*', ['br', 'gzip']],
  ['*;q=0, gzip', ['gzip']],
  ['BR', ['br']],
  [undefined, []],
])('accepted encodings of %p', (header, expected) => {
  expect(acceptedEncodings(header)).toEqual(expected);
});
