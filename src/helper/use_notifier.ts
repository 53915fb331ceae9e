import { useCallback, useSyncExternalStore } from 'react';
import type { ValueNotifier } from './value_notifier';

/** The current value of a notifier; the caller redraws when it changes. */
export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.value, () => notifier.value);
}
