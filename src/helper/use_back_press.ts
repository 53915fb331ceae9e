import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { BackHandler } from 'react-native';
import { openDialogCount } from '../widgets/custom_dialog';

/**
 * The system back button while the screen is focused; the handler decides everything. One
 * subscription per focus, whatever the screen redraws, and an open dialog is served first.
 */
export function useBackPress(handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        // Leave the press to the dialog layer, which closes its top dialog (or keeps it, if it is not dismissible).
        if (openDialogCount() > 0) return false;
        latest.current();
        return true;
      });
      return () => sub.remove();
    }, []),
  );
}
