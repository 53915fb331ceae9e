/*
 * Turns the calls into React Native status bar and expo-system-ui calls, and keeps no state of its
 * own between them.
 */
import { Platform, StatusBar } from 'react-native';
import * as SystemUI from 'expo-system-ui';
import { debugPrint } from '../../helper/debug_print';
import type { SystemBars } from './types';

class NativeSystemBars implements SystemBars {
  showBothBars(): void {
    StatusBar.setHidden(false);
  }
  makeStatusBarTransparent(): void {
    if (Platform.OS !== 'android') return; // iOS status bars have no background of their own
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
  setRootBackground(color: string): void {
    // Nobody waits for this promise, so a rejection ends in the debug log and the caller isn't
    // told.
    SystemUI.setBackgroundColorAsync(color).catch((e: unknown) => debugPrint('root background not set', e));
  }
}

export function createSystemBars(): SystemBars {
  return new NativeSystemBars();
}
