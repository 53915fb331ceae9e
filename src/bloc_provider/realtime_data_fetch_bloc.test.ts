/** @jest-environment node */
import net from 'net';
import { Environment } from '../resources/environment';
import { withDevServer } from '../testing/devserver';
import { PriceChangeEvent } from '../models/realtime_data/price_change_event';
import { RealtimeDataFetchBloc } from './realtime_data_fetch_bloc';
import { pollUntil } from '../testing/poll_until';

// No random-walk frames during these tests: every frame is one a test sent.
const server = withDevServer({ tickMs: 3_600_000 });

/**
 * `done` counts ends of the broadcast itself: it stays 0 when a socket drops and becomes 1 on
 * dispose.
 */
interface Heard {
  frames: string[];
  errors: unknown[];
  done: number;
}

/**
 * Listening also switches on the bloc's own retries, so a test that listens must allow for a
 * reconnect 500 to 1000 ms after a first drop.
 */
function listen(bloc: RealtimeDataFetchBloc): Heard {
  const heard: Heard = { frames: [], errors: [], done: 0 };
  bloc.realimeDataStream.listen(
    (f) => heard.frames.push(f),
    (e) => heard.errors.push(e),
    () => heard.done++,
  );
  return heard;
}

/**
 * The limit is passed on as a number of rounds: 3000 ms gives 300.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 3000): Promise<void> {
  await pollUntil(check, what, ms / 10);
}

const socket = (body: Record<string, unknown>) => server.control<{ open: number; sent: number; closed: number }>('/socket', body);
const openSockets = async () => (await socket({})).open;
const upgrades = async () => (await server.requests('/api/v1/stream/price-changes')).length;

let token: string;
const blocs: RealtimeDataFetchBloc[] = [];
function newBloc(): RealtimeDataFetchBloc {
  // No session is attached, so the token passed to connect is the one sent, and a refused
  // handshake goes straight to the retry wait without a refresh.
  const b = new RealtimeDataFetchBloc();
  blocs.push(b);
  return b;
}

beforeEach(async () => {
  await server.control('/reset', {});
  await socket({ refuse: false, closeAll: true });
  // Fetched after the reset, so the token belongs to the state the test runs on.
  token = (await server.user()).access;
});
afterEach(() => {
  // Disposing also drops a pending retry, which could otherwise open a socket during the next
  // test. The relay test disposes its bloc itself, so that one is disposed twice.
  blocs.splice(0).forEach((b) => b.dispose());
});

test('the socket address is fixed at creation from the price-stream host', () => {
  expect(newBloc().priceChangeUrl).toBe(`wss://${server.realtimeHost}/api/v1/stream/price-changes/`);
});

test('two screens connecting one after the other open one socket, with the first token as bearer', async () => {
  const bloc = newBloc();
  expect(bloc.isPriceChangeChannelClosed()).toBe(true);
  bloc.connectToPriceChangeStream(token);
  // Already false while the handshake is under way: a socket that is opening counts as not closed,
  // which is what turns the second screen's connect away.
  expect(bloc.isPriceChangeChannelClosed()).toBe(false);
  bloc.connectToPriceChangeStream('another-token');
  await until(() => bloc.priceChangeChannel?.state === 'open', 'the socket to open');
  // The same call once more, now against an open socket. The other token is remembered for a later
  // attempt but does not touch this connection.
  bloc.connectToPriceChangeStream('another-token');
  expect(await openSockets()).toBe(1);
  expect(await upgrades()).toBe(1);
  const [upgrade] = await server.requests('/api/v1/stream/price-changes');
  expect(upgrade.headers.authorization).toBe(`Bearer ${token}`);
});

test('every listener gets every frame as sent; a frame nobody listened to is gone', async () => {
  const bloc = newBloc();
  bloc.connectToPriceChangeStream(token);
  await until(() => bloc.priceChangeChannel?.state === 'open', 'the socket to open');
  await socket({ frame: '[{"symbol":"EARLY","ltp":1}]' });
  // Gives the early frame time to reach the bloc while nobody listens; arriving later, it would
  // land in both lists and break the counts below.
  await new Promise((r) => setTimeout(r, 50));
  const a = listen(bloc);
  const b = listen(bloc);
  const frame = '[{"symbol":"GP","ltp":251.5,"change":"1.5","date":1700000000000}]';
  await socket({ frame });
  await until(() => a.frames.length === 1 && b.frames.length === 1, 'both listeners');
  expect(a.frames).toEqual([frame]);
  // Listeners get the raw text; only the conversion turns `symbol` into `tradeCode` and the string
  // "1.5" into the number 1.5.
  expect(bloc.convertEventToPriceChangeEvent(a.frames[0]).stocks.map((s) => [s.tradeCode, s.ltp, s.change])).toEqual([['GP', 251.5, 1.5]]);
});

test('a frame is decoded once however many screens read it; the next frame is decoded afresh', async () => {
  const bloc = newBloc();
  // The spy still calls the real decoder, so the values can be checked along with the number of
  // calls.
  const decode = jest.spyOn(PriceChangeEvent, 'fromFrame');
  try {
    const first = '[{"symbol":"GP","ltp":251.5,"change":"1.5","date":1700000000000}]';
    // Three reads of equal text: the first decodes and stores the event, the other two get that
    // stored event back. No socket is needed for this.
    const reads = [1, 2, 3].map(() => bloc.convertEventToPriceChangeEvent(first));
    expect(decode).toHaveBeenCalledTimes(1);
    expect(reads.map((e) => e.stocks[0].ltp)).toEqual([251.5, 251.5, 251.5]);
    const second = '[{"symbol":"GP","ltp":252,"change":"2","date":1700000001000}]';
    expect(bloc.convertEventToPriceChangeEvent(second).stocks[0].ltp).toBe(252);
    // Only the last frame is kept, so the new text replaces the first one and costs a second
    // decode.
    expect(decode).toHaveBeenCalledTimes(2);
    // A frame that fails to decode fails for every reader, and the good one before it is not reused for it.
    expect(() => bloc.convertEventToPriceChangeEvent('[{"symbol":"GP","ltp":"high"}')).toThrow();
    // A decode that throws never reaches the assignment to `decoded`, which still holds the 252
    // frame. The texts differ, so this read decodes again and throws again.
    expect(() => bloc.convertEventToPriceChangeEvent('[{"symbol":"GP","ltp":"high"}')).toThrow();
  } finally {
    // The spy sits on a static method shared by the whole file, so it is removed even when an
    // expectation fails.
    decode.mockRestore();
  }
});

test('a malformed frame fails only its own conversion; the stream and the next frame go on', async () => {
  const bloc = newBloc();
  const heard = listen(bloc);
  const converted: string[] = [];
  const failed: string[] = [];
  // A second listener that converts as it hears, with its own catch; `heard` beside it shows that
  // the raw frames keep coming.
  bloc.realimeDataStream.listen((f) => {
    try {
      // The conversion throws before anything is pushed, so a bad frame leaves no partial rows in
      // `converted`.
      converted.push(...bloc.convertEventToPriceChangeEvent(f).stocks.map((s) => s.tradeCode ?? ''));
    } catch {
      failed.push(f);
    }
  });
  bloc.connectToPriceChangeStream(token);
  await until(() => bloc.priceChangeChannel?.state === 'open', 'the socket to open');
  await socket({ malformed: true });
  // Valid JSON this time, but with a price that is not a number: it fails in the conversion just
  // as the text that is not JSON does.
  await socket({ frame: '[{"symbol":"X","ltp":"high"}]' });
  await socket({ frame: '[{"symbol":"GP","ltp":1}]' });
  await until(() => heard.frames.length === 3, 'three frames');
  expect(failed).toEqual(['not json', '[{"symbol":"X","ltp":"high"}]']);
  expect(converted).toEqual(['GP']);
  // Conversion happens on the listener's side, so its failures do not become error events of the
  // stream.
  expect(heard.errors).toEqual([]);
});

test('a refused handshake is one error event; the stream stays open and a later connect works', async () => {
  const bloc = newBloc();
  const heard = listen(bloc);
  await socket({ refuse: true });
  bloc.connectToPriceChangeStream(token);
  await until(() => bloc.isPriceChangeChannelClosed(), 'the attempt to fail');
  // Long enough for a doubled error event to show, yet far shorter than the 500 ms minimum before
  // the bloc's own retry, which could add an error of its own.
  await new Promise((r) => setTimeout(r, 50));
  expect(heard.errors).toHaveLength(1);
  expect(heard.done).toBe(0);
  expect(bloc.priceChangeChannel?.state).toBe('failed');

  await socket({ refuse: false });
  // Opens at once and cancels the retry that the failed attempt had scheduled.
  bloc.connectToPriceChangeStream(token);
  await until(() => bloc.priceChangeChannel?.state === 'open', 'the second socket to open');
  await socket({ frame: '[]' });
  await until(() => heard.frames.length === 1, 'a frame on the new socket');
  expect(bloc.convertEventToPriceChangeEvent(heard.frames[0]).stocks).toEqual([]);
  expect(heard.errors).toHaveLength(1);
});

test('a server that cannot be reached gives one error event; once it is reachable a connect works', async () => {
  const dead = await freePort();
  // The dead address need only be in place while the bloc is made, since the constructor fixes the
  // socket address; the settings are put back right after.
  Environment.configureForTests({ envType: 'dev', devApiRoot: `${server.url}/api`, devAuthRoot: `${server.url}/api`, devRealtimeHost: `127.0.0.1:${dead}` });
  const bloc = newBloc();
  Environment.configureForTests({ envType: 'dev', devApiRoot: `${server.url}/api`, devAuthRoot: `${server.url}/api`, devRealtimeHost: server.realtimeHost });
  const heard = listen(bloc);
  bloc.connectToPriceChangeStream(token);
  await until(() => bloc.isPriceChangeChannelClosed(), 'the attempt to fail');
  await new Promise((r) => setTimeout(r, 50));
  expect(heard.errors).toHaveLength(1);

  // The same address comes alive: a plain TCP relay onto the stand-in.
  const piped = new Set<net.Socket>();
  const relay = net.createServer((c) => {
    const up = net.connect(server.port, '127.0.0.1');
    piped.add(c).add(up);
    c.pipe(up).pipe(c);
    c.on('error', () => up.destroy());
    up.on('error', () => c.destroy());
  });
  // Listens on the very port that was dead, because the bloc's address cannot change any more.
  await new Promise<void>((r) => relay.listen(dead, '127.0.0.1', () => r()));
  try {
    bloc.connectToPriceChangeStream(token);
    await until(() => bloc.priceChangeChannel?.state === 'open', 'the socket to open through the relay');
    await socket({ frame: '[{"symbol":"GP","ltp":2}]' });
    await until(() => heard.frames.length === 1, 'a frame');
  } finally {
    // The order matters: after dispose the broken connection starts no retry, and `relay.close`
    // calls back only when every connection has ended, so the piped sockets are destroyed first.
    bloc.dispose();
    piped.forEach((c) => c.destroy());
    await new Promise((r) => relay.close(r));
  }
});

test('a socket closed by the server ends quietly; the next connect opens a new one', async () => {
  const bloc = newBloc();
  const heard = listen(bloc);
  bloc.connectToPriceChangeStream(token);
  await until(() => bloc.priceChangeChannel?.state === 'open', 'the socket to open');
  await socket({ closeAll: true });
  await until(() => bloc.isPriceChangeChannelClosed(), 'the close');
  expect(bloc.priceChangeChannel?.closeCode).toBe(1000);
  // A normal close by the server reaches listeners neither as an error nor as the end of the
  // stream.
  expect([heard.errors.length, heard.done]).toEqual([0, 0]);
  bloc.connectToPriceChangeStream(token);
  await until(() => bloc.priceChangeChannel?.state === 'open', 'a new socket');
  // Exactly two: the connect cleared the pending retry, so no third attempt follows it.
  expect(await upgrades()).toBe(2);
  await socket({ frame: '[]' });
  await until(() => heard.frames.length === 1, 'a frame on the new socket');
});

test('dispose closes the socket and ends the stream for its listeners', async () => {
  // Made directly rather than through `newBloc`, as disposing it is the subject of the test.
  const bloc = new RealtimeDataFetchBloc();
  const heard = listen(bloc);
  bloc.connectToPriceChangeStream(token);
  await until(() => bloc.priceChangeChannel?.state === 'open', 'the socket to open');
  bloc.dispose();
  // Checked without waiting: the listeners are told within the `dispose` call, before the socket
  // has finished closing.
  expect(heard.done).toBe(1);
  // `dispose` leaves the channel in its field, unlike `stop`, which clears it, so its final state
  // can still be read.
  await until(() => bloc.priceChangeChannel?.state === 'closed', 'the close');
  // The stand-in counts the socket gone when its side of the connection ends, a moment after ours.
  await until(async () => (await openSockets()) === 0, 'the stand-in to see the socket closed');
  // The broadcast is closed, so the connect returns before it looks at the token or the channel.
  bloc.connectToPriceChangeStream(token);
  expect(bloc.priceChangeChannel?.state).toBe('closed');
  expect(await upgrades()).toBe(1);
});

/**
 * Port 0 lets the system pick a free port. The number is read while the server still listens and
 * handed out only after it has closed, so a connect there finds nobody.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}
