/*
 * Pins the order in which the browser's nextTask resolves by logging to one array: synchronous
 * code first, then promise callbacks, then message tasks in the order they were posted.
 */
import { nextTask } from './next_task.web';

describe('nextTask in a browser', () => {
  test('resolves in a task of its own: after what was queued before it, and after the current task and its promises', async () => {
    const seen: string[] = [];
    const earlier = new MessageChannel();
    const queued = new Promise<void>((resolve) => {
      earlier.port1.onmessage = () => {
        seen.push('queued before');
        earlier.port1.close();
        resolve();
      };
    });
    // Posted before nextTask posts its own message, so it has to arrive first.
    earlier.port2.postMessage(null);
    const waited = nextTask().then(() => seen.push('next task'));
    void Promise.resolve()
      .then(() => undefined)
      .then(() => seen.push('promises of this task'));
    seen.push('this task');
    await Promise.all([queued, waited]);
    expect(seen).toEqual(['this task', 'promises of this task', 'queued before', 'next task']);
  });
});
