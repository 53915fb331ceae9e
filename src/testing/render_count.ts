// Counts the components React renders in each commit, the way the developer tools do: it stands in
// for their global hook, so it must be imported before the renderer (first import of a test file).
//
//   import { renderCounts } from '../../testing/render_count';
//   ...
//   const counted = renderCounts(() => act(() => push(frame)));
//   counted.total; counted.byName.get('RowText')
//
// Every function, class and forwardRef component counts, ours and the libraries' alike (React
// Native's Text and View among them); a memo wrapper is not counted apart from what it wraps.

interface Fiber {
  tag: number;
  type: unknown;
  elementType: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  flags: number;
}

const FUNCTION = 0;
const CLASS = 1;
const FORWARD_REF = 11;
const SIMPLE_MEMO = 15;
const COMPOSITE = new Set([FUNCTION, CLASS, FORWARD_REF, SIMPLE_MEMO]);
const PERFORMED_WORK = 1;

export interface RenderTally {
  total: number;
  byName: Map<string, number>;
  commits: number;
  /** The names rendered by each commit, in order. */
  perCommit: Map<string, number>[];
}

let active: RenderTally | null = null;

function nameOf(f: Fiber): string {
  const t = (f.type ?? f.elementType) as { displayName?: string; name?: string; render?: { name?: string } } | null;
  if (!t) return 'Anonymous';
  return t.displayName || t.name || t.render?.name || 'Anonymous';
}

function tally(root: Fiber, into: RenderTally): void {
  const stack: Fiber[] = [root];
  while (stack.length > 0) {
    const f = stack.pop()!;
    if (COMPOSITE.has(f.tag) && (f.alternate === null || (f.flags & PERFORMED_WORK) !== 0)) {
      into.total++;
      const n = nameOf(f);
      into.byName.set(n, (into.byName.get(n) ?? 0) + 1);
    }
    // A subtree React skipped keeps its old fibers (and their old flags): nothing in it rendered.
    const skipped = f.alternate !== null && f.child === f.alternate.child;
    if (!skipped) for (let c = f.child; c; c = c.sibling) stack.push(c);
  }
}

const g = globalThis as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Record<string, unknown>; window?: Record<string, unknown> };
// The test preset puts a disabled stand-in here (others read its `renderers`, `on`, `off`): switch it on.
const hook = (g.__REACT_DEVTOOLS_GLOBAL_HOOK__ ??= { renderers: { values: () => [] }, on() {}, off() {} });
if (g.window) g.window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
if (!hook.inject) {
  Object.assign(hook, {
    isDisabled: false,
    supportsFiber: true,
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (!active) return;
      active.commits++;
      const one: RenderTally = { total: 0, byName: new Map(), commits: 1, perCommit: [] };
      tally(root.current, one);
      active.total += one.total;
      for (const [n, k] of one.byName) active.byName.set(n, (active.byName.get(n) ?? 0) + k);
      active.perCommit.push(one.byName);
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
  });
}

/** Whether the counting hook was in place before the renderer loaded. */
export function renderCountingWorks(): boolean {
  return Boolean((g.__REACT_DEVTOOLS_GLOBAL_HOOK__ as { inject?: unknown } | undefined)?.inject);
}

/** The components rendered by the commits that `work` causes. */
export async function renderCounts(work: () => unknown): Promise<RenderTally> {
  const mine: RenderTally = { total: 0, byName: new Map(), commits: 0, perCommit: [] };
  active = mine;
  try {
    await work();
  } finally {
    active = null;
  }
  return mine;
}
