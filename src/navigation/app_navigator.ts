/*
 * Moves the app's single stack from anywhere in the code and lets the caller of push await what
 * the pushed screen answers. push gives the screen an extra __resultId param and keeps the
 * promise's resolver under that id. Leaving the screen, by whichever route, looks the id up and
 * resolves the promise, while a reset resolves all that are waiting.
 */
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { RouteName, RouteParams } from './routes';

// One navigator for the whole app. `push` answers what the pushed screen pops with.
export const navigationRef = createNavigationContainerRef<RouteParams>();

type Args<N extends RouteName> = undefined extends RouteParams[N] ? [params?: RouteParams[N]] : [params: RouteParams[N]];

let nextResultId = 1;
const pendingResults = new Map<string, (value: unknown) => void>();

function currentResultId(): string | undefined {
  const route = navigationRef.getCurrentRoute();
  return (route?.params as { __resultId?: string } | undefined)?.__resultId;
}

function settle(id: string | undefined, value: unknown): void {
  if (!id) return;
  // An id already answered is no longer in the map, so a second call for the same screen does
  // nothing. pop relies on this, since the removal it causes calls screenRemoved too.
  const resolve = pendingResults.get(id);
  if (resolve) {
    pendingResults.delete(id);
    resolve(value);
  }
}

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else {
    // Asks again about every 16 ms, with no limit, until the container is ready.
    const timer = setInterval(() => {
      if (navigationRef.isReady()) {
        clearInterval(timer);
        action();
      }
    }, 16);
  }
}

export const AppNavigator = {
  push<N extends RouteName, R = unknown>(name: N, ...args: Args<N>): Promise<R | undefined> {
    const id = String(nextResultId++);
    return new Promise<R | undefined>((resolve) => {
      pendingResults.set(id, resolve as (value: unknown) => void);
      whenReady(() => navigationRef.dispatch(StackActions.push(name, { ...(args[0] as object), __resultId: id })));
    });
  },

  replace<N extends RouteName>(name: N, ...args: Args<N>): void {
    whenReady(() => {
      // The new screen gets no id from here, so the caller of the replaced one is answered now and
      // not when the new one pops.
      settle(currentResultId(), undefined);
      navigationRef.dispatch(StackActions.replace(name, args[0] as object | undefined));
    });
  },

  pop(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    // Must come before the dispatch: afterwards the current route is the one beneath, and the
    // result would go to the wrong caller.
    settle(currentResultId(), result);
    navigationRef.dispatch(StackActions.pop());
  },

  popTimes(n: number): void {
    for (let i = 0; i < n; i++) AppNavigator.pop();
  },

  /** A fresh stack holding only this screen. */
  resetTo<N extends RouteName>(name: N, ...args: Args<N>): void {
    whenReady(() => {
      for (const resolve of pendingResults.values()) resolve(undefined);
      pendingResults.clear();
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] as object | undefined }] }));
    });
  },

  /** Back to the first screen of the stack (each screen popped answers nothing). */
  popToFirst(): void {
    if (!navigationRef.isReady()) return;
    // index counts from 0, so it equals the number of screens above the first: index 3 means three
    // pops.
    AppNavigator.popTimes(navigationRef.getRootState()?.index ?? 0);
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  currentRouteName(): RouteName | undefined {
    return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name as RouteName | undefined) : undefined;
  },

  /** Called by the stack when a screen leaves by the system back gesture, so its caller's promise ends. */
  screenRemoved(params: unknown): void {
    settle((params as { __resultId?: string } | undefined)?.__resultId, undefined);
  },
};
