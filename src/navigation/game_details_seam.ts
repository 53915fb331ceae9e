import { Platform } from 'react-native';
import { isDevelopmentBuild } from '../platform/push/development';
import { AppNavigator } from './app_navigator';

// Development browser builds open a game's rules or its owner's settings from the page, as the
// lobby's game cards do: `window.__pravoniGamePage("GameSettings", "1001")`.
if (Platform.OS === 'web' && typeof window !== 'undefined' && isDevelopmentBuild()) {
  (window as unknown as { __pravoniGamePage?: (page: 'GameSettings' | 'GameRulScreen', gameId: string) => void }).__pravoniGamePage = (page, gameId) => {
    void AppNavigator.push(page, { gameId });
  };
}
