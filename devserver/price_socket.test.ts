/** @jest-environment node */
import { WebSocket } from 'ws';
import { startTestServer, type TestServer } from './testing';

/**
 * One server serves the whole suite, while the token is issued anew for each test.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  // Ticks only on request, so every frame in these tests is one the test asked for.
  server = await startTestServer({ tickMs: 3_600_000 });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset runs before the user signs in, so the token belongs to the state the test runs
  // against.
  await server.control('/reset', {});
  token = (await server.user()).access;
});
// Undoes the pinned Date.now even when the test that set it fails.
afterEach(() => jest.restoreAllMocks());

const socketUrl = () => `wss://127.0.0.1:${server.port}/api/v1/stream/price-changes/`;

/** Opens a socket; resolves with it once open, or with the refused handshake's status. */
function connect(options: { header?: string; protocols?: string[] } = {}): Promise<{ ws: WebSocket; status?: number; frames: string[] }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(socketUrl(), options.protocols ?? [], {
      headers: options.header ? { Authorization: options.header } : {},
    });
    // Collection starts before the socket opens, so a frame sent right after the handshake is not
    // lost.
    const frames: string[] = [];
    ws.on('message', (data) => frames.push(String(data)));
    ws.on('open', () => resolve({ ws, frames }));
    ws.on('unexpected-response', (_req, res) => {
      // Resolving comes before terminate: ending a socket that is still connecting emits an error,
      // and the reject it causes is then too late to matter.
      resolve({ ws, status: res.statusCode, frames });
      ws.terminate();
    });
    ws.on('error', (e) => {
      if (!String(e.message).includes('Unexpected server response')) reject(e);
    });
  });
}

/**
 * Polls every 10 ms for up to 3 seconds and resolves with the first `count` frames received since
 * connecting. Frames are not removed, so a second call on the same array starts again from the
 * first.
 */
const nextFrame = (frames: string[], count = 1) =>
  new Promise<string[]>((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      if (frames.length >= count) return resolve(frames.slice(0, count));
      if (Date.now() - started > 3000) return reject(new Error('no frame'));
      setTimeout(poll, 10);
    };
    poll();
  });

describe('handshake', () => {
  test.each([
    ['no token', {}],
    ['an unknown token', { header: 'Bearer nope' }],
    ['a sub-protocol pair with an unknown token', { protocols: ['bearer', 'nope'] }],
  ])('is refused with 401 for %s', async (_name, options) => {
    expect((await connect(options)).status).toBe(401);
  });

  test('is refused with 401 once the token has expired', async () => {
    await server.control('/expire-tokens', {});
    expect((await connect({ header: `Bearer ${token}` })).status).toBe(401);
  });

  test('accepts the token as the sub-protocol pair and answers the protocol "bearer"', async () => {
    const { ws, status } = await connect({ protocols: ['bearer', token] });
    // Only the refused branch of connect sets a status, so undefined means the socket opened.
    expect(status).toBeUndefined();
    expect(ws.protocol).toBe('bearer');
    ws.close();
  });

  test('refuse holds until switched off', async () => {
    await server.control('/socket', { refuse: true });
    // The token is valid, so the 503 comes from the switch. The second attempt shows that one
    // refusal does not use it up.
    expect((await connect({ header: `Bearer ${token}` })).status).toBe(503);
    expect((await connect({ header: `Bearer ${token}` })).status).toBe(503);
    await server.control('/socket', { refuse: false });
    const { ws, status } = await connect({ header: `Bearer ${token}` });
    expect(status).toBeUndefined();
    ws.close();
  });
});

describe('frames', () => {
  test('a step of the walk reaches every socket as an array of rows, and the snapshot shows the same prices', async () => {
    const a = await connect({ header: `Bearer ${token}` });
    const b = await connect({ protocols: ['bearer', token] });
    const { rows } = await server.control('/tick', { count: 1 });
    const [text] = await nextFrame(a.frames);
    expect((await nextFrame(b.frames))[0]).toBe(text);
    const frame = JSON.parse(text);
    expect(frame).toHaveLength(rows);
    for (const row of frame) {
      expect(Object.keys(row).sort()).toEqual(['change', 'closePrice', 'date', 'ltp', 'tradeCode', 'value', 'valuePrev', 'volume']);
      // Checks the raw text because parsing loses the decimal point: 300.0 and 300 become the same
      // number. The replace escapes brackets and ampersands that trade codes may hold.
      expect(text).toMatch(new RegExp(`"tradeCode":"${row.tradeCode.replace(/[()&]/g, '\\$&')}","ltp":-?\\d+\\.\\d+`));
    }
    // With ticks an hour apart nothing moves the prices between the frame and this snapshot, so
    // the two can be compared exactly.
    const all = JSON.parse((await server.call('/api/v1/stock/all', { token })).text).data;
    const everyRow = [...all.indices, ...all.stocks, ...all.sme_stocks];
    for (const row of frame) {
      expect(everyRow.find((r: { tradeCode: string }) => r.tradeCode === row.tradeCode)).toMatchObject({ ltp: row.ltp, change: row.change, volume: row.volume });
    }
    a.ws.close();
    b.ws.close();
  });

  test('control sends a malformed frame and a given frame, then closes every socket', async () => {
    const { ws, frames } = await connect({ header: `Bearer ${token}` });
    // Listens before closeAll is sent, so the close event cannot be missed.
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    await server.control('/socket', { malformed: true });
    await server.control('/socket', { frame: [{ symbol: 'GP', ltp: 300.5 }] });
    expect(await nextFrame(frames, 2)).toEqual(['not json', '[{"symbol":"GP","ltp":300.5}]']);
    expect(await server.control('/socket', { closeAll: true })).toMatchObject({ closed: 1 });
    expect(await closed).toBe(1000);
  });
});

describe('the walk runs only in trading hours unless always open', () => {
  // 2025-03-07 is a Friday, 2025-03-02 a Sunday.
  test.each([
    ['Friday 11:00 Dhaka', Date.UTC(2025, 2, 7, 5, 0), false, false],
    ['Sunday 11:00 Dhaka', Date.UTC(2025, 2, 2, 5, 0), false, true],
    ['Friday 11:00 Dhaka, always open', Date.UTC(2025, 2, 7, 5, 0), true, true],
  ])('%s', async (_name, at, alwaysOpen, expectFrames) => {
    // Pins Date.now but leaves timers running, so the 20 ms walk keeps firing at one fixed moment.
    // The cases' 05:00 UTC is 11:00 in Dhaka. nextFrame would not time out here, as it measures
    // with Date.now.
    jest.spyOn(Date, 'now').mockReturnValue(at);
    const s = await startTestServer({ tickMs: 20, marketAlwaysOpen: alwaysOpen });
    try {
      const t = (await s.user()).access;
      const frames: string[] = [];
      const ws = new WebSocket(`wss://127.0.0.1:${s.port}/api/v1/stream/price-changes/`, { headers: { Authorization: `Bearer ${t}` } });
      ws.on('message', (d) => frames.push(String(d)));
      await new Promise((r) => ws.on('open', r));
      // Leaves room for about fifteen ticks; the closed-market case must sit out the whole wait to
      // show that none sends a frame.
      await new Promise((r) => setTimeout(r, 300));
      expect(frames.length > 0).toBe(expectFrames);
      ws.close();
    } finally {
      // This server belongs to the test alone, so the suite's afterAll does not close it.
      await s.close();
    }
  });
});
