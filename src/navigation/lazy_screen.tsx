import React from 'react';

type Module = Record<string, unknown>;

const RETRY_AFTER_MS = 1000;

export interface LazyScreen extends React.FC<any> {
  /** Starts loading the screen's code; resolves when it can draw without waiting. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is loaded when it is first needed (the web build fetches it as its own chunk;
 * phones have it in the bundle already). Unlike `React.lazy`, a failed load is not remembered for
 * good: the error reaches the screen's error boundary, and a later visit tries again.
 */
export function lazyScreen(load: () => Promise<Module>, exportName: string): LazyScreen {
  let component: React.ComponentType<any> | null = null;
  let pending: Promise<void> | null = null;
  let failure: { error: unknown; at: number } | null = null;

  const preload = (): Promise<void> => {
    if (component) return Promise.resolve();
    pending ??= load().then(
      (m) => {
        const found = m[exportName];
        if (typeof found !== 'function' && typeof found !== 'object') throw new Error(`screen module has no ${exportName}`);
        component = found as React.ComponentType<any>;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  const Screen = ((props: object) => {
    if (component) return React.createElement(component, props);
    // A failed load stays an error for a moment (React draws a failed screen twice before it gives up),
    // so the error boundary shows it; a later visit loads again.
    if (failure && Date.now() - failure.at < RETRY_AFTER_MS) throw failure.error;
    failure = null;
    throw preload().catch((error: unknown) => {
      failure = { error, at: Date.now() };
    });
  }) as LazyScreen;
  Screen.displayName = `Lazy(${exportName})`;
  Screen.preload = preload;
  return Screen;
}
