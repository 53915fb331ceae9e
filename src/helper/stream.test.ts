import { BroadcastStream } from './stream';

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
    expect(seen).toEqual(['x']);
    expect(done).toBe(1);
    // A listener that comes after close is told at once.
    s.listen(undefined, undefined, () => done++);
    expect(done).toBe(2);
  });
});
