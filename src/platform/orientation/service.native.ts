/*
 * Passes each request to Expo's screen orientation module and waits for it. Allowing all is itself
 * a lock, which replaces the portrait one.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import type { OrientationControl } from './types';

class NativeOrientation implements OrientationControl {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  }
  async allowAll(): Promise<void> {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL);
  }
}

export function createOrientationControl(): OrientationControl {
  return new NativeOrientation();
}
