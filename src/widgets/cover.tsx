import React, { createContext, useCallback, useContext, useLayoutEffect, useRef } from 'react';

// A page kept under another (not drawn, still mounted) need not redraw its live texts at each
// price: its leaves hold their changes while it is covered and redraw once as it shows again, in
// the same commit that shows it, so no stale value is ever on screen.

/** Anything that tells of a change (a ValueNotifier, a row's `ltpNotifier`). */
export interface Listenable {
  addListener(listener: () => void): () => void;
}

/** Whether a page is covered, and the redraws its leaves held meanwhile. */
export class CoverGate {
  private covered = false;
  private readonly held = new Set<() => void>();

  get isCovered(): boolean {
    return this.covered;
  }

  /** Listens to `source` for `notify`, holding the calls while the page is covered (one per leaf). */
  listen(source: Listenable, notify: () => void): () => void {
    const stop = source.addListener(() => {
      if (this.covered) this.held.add(notify);
      else notify();
    });
    return () => {
      stop();
      this.held.delete(notify);
    };
  }

  /** Covers or uncovers the page; uncovered, every leaf that missed a change hears of it now. */
  set(covered: boolean): void {
    this.covered = covered;
    if (covered || this.held.size === 0) return;
    const due = [...this.held];
    this.held.clear();
    for (const notify of due) notify();
  }
}

const CoverContext = createContext<CoverGate | null>(null);

/** The page's gate: `covered` as its navigator draws it this commit (set before the browser paints). */
export function CoverScope({ covered, children }: { covered: boolean; children: React.ReactNode }) {
  const gate = useRef<CoverGate | null>(null);
  gate.current ??= new CoverGate();
  const mine = gate.current;
  useLayoutEffect(() => mine.set(covered), [mine, covered]);
  return <CoverContext.Provider value={mine}>{children}</CoverContext.Provider>;
}

/** The subscribe of a live leaf for `useSyncExternalStore`: through its page's gate, if it has one. */
export function useCoveredSubscribe(source: Listenable): (notify: () => void) => () => void {
  const gate = useContext(CoverContext);
  return useCallback((notify: () => void) => (gate ? gate.listen(source, notify) : source.addListener(notify)), [gate, source]);
}

/** Sheets, drawn over the page below them: that page stays in view. */
export type IsSheet = (routeName: string) => boolean;

/** Whether the route `key` is covered in its stack: a page (not a sheet) is above it. */
export function isCoveredIn(state: { index: number; routes: readonly { key: string; name: string }[] }, key: string, isSheet: IsSheet): boolean {
  const at = state.routes.findIndex((r) => r.key === key);
  if (at < 0) return false;
  // Routes beyond the index (preloaded ones) are not drawn.
  for (let i = at + 1; i <= state.index && i < state.routes.length; i++) if (!isSheet(state.routes[i].name)) return true;
  return false;
}
