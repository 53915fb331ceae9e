/*
 * Checks how BroadcastStream hands events to its listeners, how it ends, and where errors go that
 * no listener takes. Such errors pass to one handler held by the module, which the second group
 * swaps for a collector around each test.
 */
import { BroadcastStream, setUncaughtStreamErrorHandler } from './stream';

describe('BroadcastStream', () => {
  it('delivers data and errors to every listener, and an error does not end the stream', () => {
    const s = new BroadcastStream<number>();
    const a: unknown[] = [];
    const b: unknown[] = [];
    s.listen((v) => a.push(v), (e) => a.push(`err:${e}`));
    s.listen((v) => b.push(v));
    s.add(1);
    s.addError('boom');
    s.add(2);
    expect(a).toEqual([1, 'err:boom', 2]);
    expect(b).toEqual([1, 2]);
  });

  it('stops delivering to a cancelled listener and ends everyone on close', () => {
    const s = new BroadcastStream<string>();
    const seen: string[] = [];
    const sub = s.listen((v) => seen.push(v));
    let done = 0;
    s.listen(undefined, undefined, () => done++);
    s.add('x');
    sub.cancel();
    s.add('y');
    s.close();
    s.add('z');
    // "y" came after the cancel and "z" after the close, so neither arrives. The cancelled
    // listener had no onDone, which leaves one call to count.
    expect(seen).toEqual(['x']);
    expect(done).toBe(1);
    // A listener that comes after close is told at once.
    s.listen(undefined, undefined, () => done++);
    expect(done).toBe(2);
  });
});

describe('a listener that fails', () => {
  let caught: unknown[];
  let previous: (error: unknown) => void;
  // The setter returns the handler it replaces; keeping it lets afterEach restore the module's
  // state.
  beforeEach(() => {
    caught = [];
    previous = setUncaughtStreamErrorHandler((e) => caught.push(e));
  });
  afterEach(() => setUncaughtStreamErrorHandler(previous));

  test('a listener that throws does not keep the event from the others; what it threw reaches the guarded handler', () => {
    const s = new BroadcastStream<number>();
    const seen: string[] = [];
    s.listen((v) => seen.push(`a${v}`));
    // The failing listener stands between two others, so "c" arriving proves that delivery goes on
    // past the throw. Two events make it throw twice.
    s.listen(() => {
      throw new Error('listener broke');
    });
    s.listen((v) => seen.push(`c${v}`));
    s.add(1);
    s.add(2);
    expect(seen).toEqual(['a1', 'c1', 'a2', 'c2']);
    expect(caught.map((e) => (e as Error).message)).toEqual(['listener broke', 'listener broke']);
  });

  test('an error event that a listener does not handle reaches the guarded handler; one that it handles does not', () => {
    const s = new BroadcastStream<number>();
    const handled: unknown[] = [];
    s.listen(() => undefined, (e) => handled.push(e));
    // Without an onError this listener sends the error to the handler, once for itself, although
    // the first listener handled the same event.
    s.listen(() => undefined);
    s.addError('socket failed');
    expect(handled).toEqual(['socket failed']);
    expect(caught).toEqual(['socket failed']);
  });

  test('by default the error is thrown again on its own turn, where the platform handler meets it', () => {
    // Fake timers must be in place before the add, because the default handler rethrows inside a
    // zero-delay setTimeout that the test then runs by hand.
    jest.useFakeTimers();
    // The handler the module starts with (the test set-up replaced it).
    jest.isolateModules(() => {
      const fresh = require('./stream') as typeof import('./stream');
      const s = new fresh.BroadcastStream<number>();
      s.listen(() => {
        throw new Error('late');
      });
      expect(() => s.add(1)).not.toThrow();
      expect(() => jest.runOnlyPendingTimers()).toThrow('late');
    });
    jest.useRealTimers();
  });
});
