import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/** The system back button while the screen is focused; the handler decides everything. */
export function useBackPress(handler: () => void): void {
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        handler();
        return true;
      });
      return () => sub.remove();
    }, [handler]),
  );
}
