/** @jest-environment node */
import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import tls from 'tls';
import { X509Certificate } from 'crypto';
import { ensureCert, makeServerCert } from './cert';
import { startDevServer } from './server';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pravoni-cert-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const lanAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((i) => i && !i.internal && i.family === 'IPv4')?.address;

/** The error code of a TLS handshake with `servername` against a server with that key and chain. */
function handshake(key: string, cert: string, ca: string, servername: string): Promise<string> {
  return new Promise((resolve) => {
    const server = tls.createServer({ key, cert }, (s) => s.end());
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      const socket = tls.connect({ host: '127.0.0.1', port, ca, servername, checkServerIdentity: () => undefined }, () => {
        socket.end();
        server.close();
        resolve('ok');
      });
      socket.on('error', (e: NodeJS.ErrnoException) => {
        server.close();
        resolve(e.code ?? e.message);
      });
    });
  });
}

test('a private CA limited to this machine\'s names signs a server certificate for those names', async () => {
  const lines: string[] = [];
  const files = await ensureCert({ dir, publicUrl: 'https://devbox.pravoni.test:8443', log: (l) => lines.push(l) });
  const ca = new X509Certificate(files.ca);
  const leaf = new X509Certificate(files.cert);
  expect(ca.ca).toBe(true);
  expect(leaf.ca).toBe(false);
  expect(leaf.verify(ca.publicKey)).toBe(true);
  const names = leaf.subjectAltName ?? '';
  for (const n of ['DNS:localhost', 'IP Address:127.0.0.1', 'DNS:devbox.pravoni.test', ...(lanAddress ? [`IP Address:${lanAddress}`] : [])]) {
    expect(names).toContain(n);
  }
  expect(lines.join('\n')).toMatch(/A new local CA was made .*trust .*ca\.pem/);
  expect(fs.statSync(path.join(dir, 'ca-key.pem')).mode & 0o077).toBe(0);
  expect(await handshake(files.key, files.cert, files.ca, 'localhost')).toBe('ok');
});

test('the kept certificates hold for a clock set months back or on, and the server one lives no longer than phones take', async () => {
  // Made at a set moment: the window is checked around it.
  const now = Date.parse('2026-06-15T04:00:00Z');
  const files = await ensureCert({ dir, log: () => undefined, now });
  const day = 24 * 3600 * 1000;
  for (const pem of [files.ca, files.cert]) {
    const c = new X509Certificate(pem);
    const from = Date.parse(c.validFrom);
    const to = Date.parse(c.validTo);
    // A run under a date some nine months back, or two on, still makes its handshakes with these files.
    expect(from).toBeLessThanOrEqual(now - 270 * day);
    expect(to).toBeGreaterThanOrEqual(now + 60 * day);
  }
  const leaf = new X509Certificate(files.cert);
  expect(Date.parse(leaf.validTo) - Date.parse(leaf.validFrom)).toBeLessThanOrEqual(398 * day);
});

test('the CA cannot vouch for any other site: its name constraints refuse a certificate it signed for one', async () => {
  const files = await ensureCert({ dir, log: () => undefined });
  const caKey = fs.readFileSync(path.join(dir, 'ca-key.pem'), 'utf8');
  const signed = async (dns: string[], ips: string[]) => {
    const cert = path.join(dir, 'other.pem');
    const key = path.join(dir, 'other-key.pem');
    await makeServerCert({ dns, ips }, files.ca, caKey, cert, key, path.join(dir, 'other.json'));
    return { cert: fs.readFileSync(cert, 'utf8'), key: fs.readFileSync(key, 'utf8') };
  };
  // Made the same way: one for a name the CA covers passes, one for another site does not.
  const own = await signed(['localhost'], ['127.0.0.1']);
  expect(await handshake(own.key, own.cert, files.ca, 'localhost')).toBe('ok');
  const other = await signed(['bank.example'], ['203.0.113.9']);
  expect(await handshake(other.key, other.cert, files.ca, 'bank.example')).not.toBe('ok');
});

test('the CA is kept while it covers the names; a new host makes a new CA and says so', async () => {
  const quiet = () => undefined;
  const first = await ensureCert({ dir, log: quiet });
  const again = await ensureCert({ dir, log: quiet });
  expect(again.ca).toBe(first.ca);
  expect(again.cert).toBe(first.cert);
  const lines: string[] = [];
  const moved = await ensureCert({ dir, host: '198.51.100.7', log: (l) => lines.push(l) });
  expect(moved.ca).not.toBe(first.ca);
  expect(new X509Certificate(moved.cert).subjectAltName).toContain('IP Address:198.51.100.7');
  expect(lines).toHaveLength(1);
});

const curl = (args: string[]) =>
  new Promise<{ code: number; out: string }>((resolve) =>
    execFile('curl', args, (err, stdout, stderr) => resolve({ code: err ? Number((err as { code?: number }).code ?? 1) : 0, out: `${stdout}${stderr}` })),
  );

(lanAddress && fs.existsSync('/usr/bin/curl') ? test : test.skip)('curl with the CA file reaches the stand-in by its LAN address', async () => {
  const server = await startDevServer({ port: 0, quiet: true, host: '0.0.0.0', tickMs: 3_600_000 });
  try {
    const files = await ensureCert({ host: '0.0.0.0', log: () => undefined });
    const url = `https://${lanAddress}:${server.port}/api/v1/operations/app-version/android`;
    const ok = await curl(['-sS', '--cacert', files.caPath, '-o', '/dev/null', '-w', '%{http_code}', url]);
    expect(ok).toEqual({ code: 0, out: '200' });
    // Without the CA the name and chain are not trusted.
    expect((await curl(['-sS', '-o', '/dev/null', url])).code).not.toBe(0);
  } finally {
    await server.close();
  }
});
