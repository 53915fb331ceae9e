/** @jest-environment node */
import WebSocket from 'ws';
import { withDevServer } from '../../testing/devserver';
import { platformSocketFactory as nativeFactory } from './service.native';
import { platformSocketFactory as webFactory } from './service.web';
import { nodeSocketFactory } from './node';
import type { SocketChannel, SocketFactory } from './types';
import { pollUntil } from '../../testing/poll_until';

// The phone and browser factories run here over `ws`, whose constructor takes the same
// (url, protocols, { headers }) as React Native's and (url, protocols) as the browser's.
const server = withDevServer({ tickMs: 3_600_000 });
const g = globalThis as unknown as { WebSocket?: unknown };
let saved: unknown;
beforeAll(() => {
  saved = g.WebSocket;
  // The phone and browser factories look up the global `WebSocket` when they are called, not when
  // they are imported, so setting it here is early enough.
  g.WebSocket = WebSocket;
});
afterAll(() => {
  g.WebSocket = saved;
});

async function until(check: () => boolean): Promise<void> {
  await pollUntil(check, 'the socket', 300);
}

const url = () => `wss://${server.realtimeHost}/api/v1/stream/price-changes/`;

test.each([
  ['phones: the Authorization header', nativeFactory, 'header'],
  ['the browser: the sub-protocol pair', webFactory, 'protocol'],
  ['Node: the Authorization header', nodeSocketFactory, 'header'],
] as [string, SocketFactory, string][])('%s carries the token; frames arrive as text', async (_n, factory, how) => {
  // The check below takes the first recorded upgrade, so those of the previous row have to be
  // gone.
  await server.control('/requests', undefined, 'DELETE');
  const { access } = await server.user();
  const frames: string[] = [];
  let done = 0;
  const ch: SocketChannel = factory(url(), access, { onMessage: (f) => frames.push(f), onError: () => undefined, onDone: () => done++ });
  // No socket event can run before this synchronous code yields, so the state is still the initial
  // one.
  expect(ch.state).toBe('opening');
  await until(() => ch.state === 'open');
  await server.control('/socket', { frame: '[{"symbol":"GP","ltp":1}]' });
  await until(() => frames.length === 1);
  const [upgrade] = await server.requests('/api/v1/stream/price-changes');
  if (how === 'header') expect(upgrade.headers.authorization).toBe(`Bearer ${access}`);
  else {
    expect(upgrade.headers.authorization).toBeUndefined();
    // Both sub-protocols arrive in one comma-separated header; the order counts, "bearer" first
    // and the token second.
    expect(String(upgrade.headers['sec-websocket-protocol']).split(/,\s*/)).toEqual(['bearer', access]);
  }
  ch.close();
  await until(() => ch.state === 'closed');
  // `close()` passes no code, which is reported as 1005, and `onDone` must have run exactly once.
  expect([ch.closeCode, done]).toEqual([1005, 1]);
});

test('a wrong token is refused: the channel fails with one error and ends', async () => {
  const errors: Error[] = [];
  let done = 0;
  const ch = nodeSocketFactory(url(), 'not-a-token', { onMessage: () => undefined, onError: (e) => errors.push(e), onDone: () => done++ });
  // Waiting for the end rather than for 'failed' matters: the error comes before the close event,
  // so only now is the error count final.
  await until(() => done === 1);
  // The close code stays null because the channel never opened.
  expect([ch.state, ch.closeCode, errors.length]).toEqual(['failed', null, 1]);
  // `ws` puts the HTTP status of a refused handshake into the error's message.
  expect(errors[0].message).toMatch(/401/);
});
