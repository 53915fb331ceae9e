import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';
import type { RouteParams } from './routes';

// The browser's Back and Forward buttons move through the app's screens: React Navigation keeps a
// history entry per screen. The address itself stays the page's own: screens are not addressed by
// path (incoming links and push messages have their own routes into the app), so a reload starts
// the app afresh and no screen argument ever shows in the address bar.
export const webHistoryLinking: LinkingOptions<RouteParams> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => undefined,
        getPathFromState: () => (typeof window === 'undefined' ? '/' : window.location.pathname),
      }
    : undefined;
