import https from 'https';
import { ensureCert } from '../devserver/cert';
import { controlHeaders } from '../devserver/control_key';
import { startDevServer } from '../devserver/server';
import { interleavedAsync, ratioLine } from './bench_timing';

// The market snapshot against a fixed reply of the same bytes from the same server: what the
// bearer check, the routing and the snapshot text cost on top of sending the bytes.
export async function run(): Promise<string[]> {
  const { ca } = await ensureCert();
  const server = await startDevServer({ port: 0, quiet: true, tickMs: 3_600_000 });
  const agent = new https.Agent({ keepAlive: true, ca, maxSockets: 1 });
  const get = (path: string, headers: Record<string, string> = {}, method = 'GET', body?: string) =>
    new Promise<Buffer>((resolve, reject) => {
      const req = https.request(`${server.url}${path}`, { method, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => (res.statusCode === 200 || res.statusCode === 201 ? resolve(Buffer.concat(chunks)) : reject(new Error(`${path}: ${res.statusCode}`))));
      });
      req.on('error', reject);
      if (body) req.end(body);
      else req.end();
    });
  try {
    const control = controlHeaders(server.url);
    const json = { 'content-type': 'application/json', ...control };
    const user = JSON.parse((await get('/__control/user', json, 'POST', JSON.stringify({ phone: '+8801700000000', password: '123456' }))).toString());
    await get('/__control/static-snapshot', json, 'POST', '{}');
    const auth = { authorization: `Bearer ${user.access}` };
    const live = await get('/api/v1/stock/all', auth);
    const fixed = await get('/__control/static-snapshot', control);
    if (!live.equals(fixed)) throw new Error('the snapshot and the fixed reply differ');

    // The live reply contains the sending of the same bytes: a ratio below 1 would be a measuring fault.
    const r = await interleavedAsync(
      () => get('/__control/static-snapshot', control),
      () => get('/api/v1/stock/all', auth),
      { rounds: 9, calls: 150 },
    );
    return [ratioLine('stock_all_reply', r, 'target<=3')];
  } finally {
    agent.destroy();
    await server.close();
  }
}

if (require.main === module) {
  run().then((lines) => console.log(lines.join('\n')));
}
