import { useMemo, useRef } from 'react';
import { PanResponder, type ViewProps } from 'react-native';

/** Dragged down this far, a sheet goes. */
export const DISMISS_DRAG = 60;

/** The handlers of a sheet's handle: dragged down by DISMISS_DRAG and let go, it runs `onDismiss`. */
export function useDragToDismiss(onDismiss: () => void): ViewProps {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  return useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4,
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DISMISS_DRAG) dismiss.current();
        },
      }).panHandlers,
    [],
  );
}
