import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

class SystemUrlLauncher implements UrlLauncher {
  canLaunch(url: string) {
    return Linking.canOpenURL(url);
  }
  async launch(url: string) {
    // In the browser an outside page opens in its own tab, so the app stays where it was.
    if (Platform.OS === 'web') window.open(url, '_blank', 'noopener');
    else await Linking.openURL(url);
  }
}

let current: UrlLauncher = new SystemUrlLauncher();

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => current.canLaunch(url),
  launch: (url) => current.launch(url),
};

/** Tests swap in the fake from testing.ts. */
export function setUrlLauncherImplementation(impl: UrlLauncher): void {
  current = impl;
}
