import { BackHandler, Platform } from 'react-native';
import type { AppExit } from './types';

export type { AppExit } from './types';

// A browser tab cannot be closed by the page; leaving is a no-op there.
class SystemAppExit implements AppExit {
  exit() {
    if (Platform.OS === 'android') BackHandler.exitApp();
  }
}

let current: AppExit = new SystemAppExit();

export const appExit: AppExit = { exit: () => current.exit() };

/** Tests swap in the fake from testing.ts. */
export function setAppExitImplementation(impl: AppExit): void {
  current = impl;
}
