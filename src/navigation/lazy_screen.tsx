import React from 'react';

type Module = Record<string, unknown>;

export interface LazyScreen extends React.FC<any> {
  /** Starts loading the screen's code; resolves when it can draw without waiting. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is loaded when it is first needed (the web build fetches it as its own chunk;
 * phones have it in the bundle already). It draws nothing until its code is in, then draws itself
 * from a plain state update: a suspended screen would be drawn again as a Suspense retry, which React
 * lets any animation's update interrupt for good, so a heavy screen could never appear. A failed load
 * reaches the screen's error boundary, and a later visit tries again.
 */
export function lazyScreen(load: () => Promise<Module>, exportName: string): LazyScreen {
  let component: React.ComponentType<any> | null = null;
  let pending: Promise<void> | null = null;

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
    const [failure, setFailure] = React.useState<{ error: unknown } | null>(null);
    const [, setLoaded] = React.useState(false);
    React.useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        () => live && setLoaded(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure.error;
    return component ? React.createElement(component, props) : null;
  }) as LazyScreen;
  Screen.displayName = `Lazy(${exportName})`;
  Screen.preload = preload;
  return Screen;
}
