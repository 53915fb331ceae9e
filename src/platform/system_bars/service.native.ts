import { Platform, StatusBar } from 'react-native';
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
}

export function createSystemBars(): SystemBars {
  return new NativeSystemBars();
}
