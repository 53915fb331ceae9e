/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { definitions, requireOrder, slicedRun, stageStart } from './staged_start.mjs';

// The bundler's own module runtime, as the page runs it.
const RUNTIME = fs.readFileSync(path.join(__dirname, '..', 'node_modules', 'metro-runtime', 'src', 'polyfills', 'require.js'), 'utf8');

/** A bundle as the bundler writes it: one definition a line, then the entry's requires. */
function bundle(modules, entry = [0]) {
  // The parameter order matters: `topRequires` finds the require function, module, exports and
  // dependency map by position (1, 4, 5 and 6). The dependency list is written as JSON because
  // `definitions` parses that slice of the text back.
  const defs = Object.entries(modules).map(([id, [body, deps]]) => `__d(function(g,r,i,a,m,e,d){"use strict";${body}},${id},${JSON.stringify(deps)});`);
  // `stageStart` looks for the `__r(...)` lines at the very end of the text. An empty `entry`
  // leaves only definitions, as the test of a later screen needs.
  return `${defs.join('\n')}\n${entry.map((id) => `__r(${id});`).join('\n')}\n`;
}

/**
 * Runs a bundle with a clock that moves 3 ms each time a module says `tick()`. Resolves with what
 * the modules logged (and what of it in the task that runs the script) and the number of tasks the
 * start took, once the log has `done` or the queue has run dry.
 */
async function run(code, { handler = false } = {}) {
  // Only `tick()` moves this clock, so where a slice ends depends on the modules and not on the
  // speed of the machine.
  let now = 0;
  // Starts at 1 for the task that runs the script itself.
  let tasks = 1;
  const log = [];
  // The page's error handler once the app has set its own: it reports, and does not throw.
  const ErrorUtils = handler ? { reportFatalError: (e) => log.push(`reported ${e.message}`) } : undefined;
  const queue = [];
  // A posted message becomes one queue entry, which stands for one task of the page. `onmessage`
  // is looked up at delivery, so the handler may be set after the channel is made.
  class MessageChannel {
    constructor() {
      this.port1 = { onmessage: null, close() {} };
      this.port2 = { postMessage: () => queue.push(() => this.port1.onmessage?.({ data: 0 })) };
    }
  }
  const context = vm.createContext({
    __DEV__: false,
    __METRO_GLOBAL_PREFIX__: '',
    performance: { now: () => now },
    MessageChannel,
    ErrorUtils,
    log: (x) => log.push(x),
    tick: () => void (now += 3),
  });
  // Must run before the bundle, whose `__d` and `__r` calls need the runtime's functions on the
  // context's global.
  vm.runInContext(`(function (global) {${RUNTIME}\n})(this);`, context);
  let ranWithScript = null;
  try {
    vm.runInContext(code, context);
    // Copied before the queue is drained, so it holds only what the script's own task logged. It
    // stays null when the script throws.
    ranWithScript = [...log];
    // A slice may post the next one while it runs, so the loop checks the queue again after each
    // task. An error leaves the loop and ends up in the log.
    while (queue.length) {
      tasks++;
      queue.shift()();
    }
  } catch (e) {
    log.push(`threw ${e.message}`);
  }
  return { log, tasks, ranWithScript };
}

// Each module logs when its body has run; `tick()` is a module's own work.
const TREE = {
  0: ['var x=r(d[0]),y=r(d[1]);tick();log("0 sees "+x.name+y.name);', [1, 2]],
  1: ['var p=r(d[0]),q=r(d[1]);tick();log(1);e.name="a"', [3, 4]],
  2: ['var p=r(d[0]),q=r(d[1]);tick();log(2);e.name="b"', [5, 4]],
  3: ['tick();log(3)', []],
  4: ['tick();log(4)', []],
  5: ['tick();log(5)', []],
};

describe('the staged start', () => {
  // In the row with the condition, the order is 1, 0: module 3 is run by module 0 itself and
  // module 2 never runs. In the row with the cycle, module 2 reaches back to module 1, which is
  // still running, so 2 gets no place of its own; the order is again 1, 0, and module 1's run
  // brings in 2, 3 and 4.
  test.each([
    ['a tree with a shared module', TREE, [0]],
    [
      'a require inside a function runs when the function is called, not before',
      {
        0: ['var x=r(d[0]);function later(){return r(d[2])}var y=r(d[1]);tick();later();log(0)', [1, 2, 3]],
        1: ['tick();log(1)', []],
        2: ['tick();log(2)', []],
        3: ['tick();log(3)', []],
      },
      [0],
    ],
    [
      'a require behind a condition or after a call stays where it was',
      {
        0: ['var x=r(d[0]),c="undefined"!=typeof nothing?r(d[1]):null;tick();var y=r(d[2]);log(0)', [1, 2, 3]],
        1: ['tick();log(1)', []],
        2: ['tick();log(2)', []],
        3: ['tick();log(3)', []],
      },
      [0],
    ],
    [
      'a module that calls into another before its next require keeps that order',
      {
        0: ['var x=r(d[0]);x.init();var y=r(d[1]);tick();log(0)', [1, 2]],
        1: ['tick();e.init=function(){r(d[0])};log(1)', [3]],
        2: ['tick();log(2)', []],
        3: ['tick();log(3)', []],
      },
      [0],
    ],
    [
      'a getter on another module may require: what follows it waits',
      {
        0: ['var x=r(d[0]),v=x.lazy,y=r(d[1]);tick();log(0)', [1, 2]],
        1: ['Object.defineProperty(e,"lazy",{get:function(){return r(d[0])}});tick();log(1)', [3]],
        2: ['tick();log(2)', []],
        3: ['tick();log(3)', []],
      },
      [0],
    ],
    [
      'modules that require each other see the same half-made exports',
      {
        0: ['var x=r(d[0]);tick();log("0 sees "+x.name)', [1]],
        1: ['var y=r(d[0]),q=r(d[1]);e.name="a";tick();log("1 sees "+y.name)', [2, 4]],
        2: ['var z=r(d[0]),w=r(d[1]);e.name="b";tick();log("2 sees "+z.name)', [1, 3]],
        3: ['tick();log(3)', []],
        4: ['tick();log(4)', []],
      },
      [0],
    ],
    ['two entries, the first one first', { ...TREE, 6: ['var x=r(d[0]);tick();log(6)', [3]] }, [6, 0]],
  ])('%s: the same modules run in the same order as the one require', async (_, modules, entry) => {
    const code = bundle(modules, entry);
    const before = await run(code);
    const after = await run(stageStart(code, 5));
    // The unstaged run of the same bundle is the reference, so a row needs no expected log of its
    // own.
    expect(after.log).toEqual(before.log);
    expect(before.tasks).toBe(1);
  });

  test('the work comes in slices of about the given time, each its own task', async () => {
    const after = await run(stageStart(bundle(TREE), 5));
    // The names come from modules 1 and 2, run in other slices than module 0 might share, so their
    // exports must outlast the task that made them.
    expect(after.log.at(-1)).toBe('0 sees ab');
    // Six modules of 3 ms each, in slices that end once 5 ms have passed: two modules a slice, after
    // the script's own task.
    expect(after.tasks).toBe(4);
  });

  // `run` only posts a message when called; even the first slice waits for the queue, which is why
  // the log is still empty when the script ends.
  test('no module runs in the task that runs the script, which its compile makes long enough', async () => {
    const before = await run(bundle(TREE));
    const after = await run(stageStart(bundle(TREE), 5));
    expect(before.ranWithScript).toEqual(before.log);
    expect(after.ranWithScript).toEqual([]);
    expect(after.log).toEqual(before.log);
  });

  // The order is 3, 4, 1, 5, 2, 0, so the error comes at the second module. With no `ErrorUtils`
  // the sliced run throws it again from its own task, and the four modules left do not run.
  test('a module that throws stops the start as the one require did', async () => {
    const code = bundle({ ...TREE, 4: ['tick();throw new Error("broken")', []] });
    const before = await run(code);
    const after = await run(stageStart(code, 5));
    expect(before.log).toEqual([3, 'threw broken']);
    expect(after.log).toEqual(before.log);
  });

  // With a handler present, `__r` reports an error instead of throwing it. The sliced run
  // therefore swaps in its own `reportFatalError` during a slice to notice the failure, then puts
  // the page's back and passes the error on once.
  test("with the page's error handler, a module that throws is reported once and stops the start", async () => {
    const code = bundle({ ...TREE, 4: ['tick();throw new Error("broken")', []] });
    const before = await run(code, { handler: true });
    const after = await run(stageStart(code, 5), { handler: true });
    expect(before.log).toEqual([3, 'reported broken']);
    expect(after.log).toEqual(before.log);
  });

  test.each([
    ['its modules', TREE],
    ['a module of it that throws', { ...TREE, 5: ['tick();throw new Error("broken")', []] }],
  ])("a screen loaded later runs %s in slices, and its own require then finds them run or meets the same error", async (_, modules) => {
    const code = bundle(modules, []);
    // There is no entry at the end of this bundle for `stageStart` to replace, so the order is
    // worked out from root 0 directly.
    const order = requireOrder(definitions(code), [0]);
    const before = await run(`${code}__r(0);`, { handler: true });
    // With `report` false the sliced run keeps the error to itself but still calls `done`. The
    // `__r(0)` there meets the error again, now with the page's handler back in place. When module
    // 5 throws, the log is 3, 4, 1, `ready`, then the report.
    const after = await run(`${code}(function(){${slicedRun(5)}run(${JSON.stringify(order)},false,function(){log("ready");__r(0)})})();`, { handler: true });
    expect(after.log.filter((x) => x !== 'ready')).toEqual(before.log);
    // Exactly one report is expected when the plain require reported, and none otherwise; a second
    // would mean the slices had reported it too.
    expect(after.log.filter((x) => typeof x === 'string' && x.startsWith('reported'))).toHaveLength(before.log.some((x) => String(x).startsWith('reported')) ? 1 : 0);
    expect(after.tasks).toBeGreaterThan(1);
  });

  test('a bundle that does not end with its entry is refused', () => {
    // The definition is valid, but no `__r` call follows it, so `startOrder` returns null and
    // `stageStart` throws instead of returning a bundle that starts nothing.
    expect(() => stageStart('__d(function(g,r,i,a,m,e,d){},0,[]);\n')).toThrow('the bundle does not end by requiring its entry');
  });
});
