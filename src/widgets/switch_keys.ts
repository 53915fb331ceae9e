import { Platform } from 'react-native';

/**
 * Space flips a switch drawn by a Pressable, as it does a native one. The web's press handling
 * answers Space only for button roles, so a `role="switch"` heard Enter alone there.
 */
export function spaceToggles(toggle: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: { key?: string; repeat?: boolean; preventDefault?: () => void }) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      // The page would scroll otherwise.
      e.preventDefault?.();
      if (!e.repeat) toggle();
    },
  };
}
