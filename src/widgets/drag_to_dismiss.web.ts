import { useMemo, useRef } from 'react';
import type { ViewProps } from 'react-native';

/** Dragged down this far, a sheet goes. */
export const DISMISS_DRAG = 60;

type PointerLike = { clientY: number; pointerId: number; currentTarget: unknown };

/**
 * The handlers of a sheet's handle: dragged down by DISMISS_DRAG and let go, it runs `onDismiss`.
 * Pointer events with capture, so a mouse, a pen or a finger drag the same way in the browser.
 */
export function useDragToDismiss(onDismiss: () => void): ViewProps {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const from = useRef<number | null>(null);
  return useMemo(() => {
    const handlers = {
      onPointerDown: (e: PointerLike) => {
        from.current = e.clientY;
        (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
      },
      onPointerUp: (e: PointerLike) => {
        const start = from.current;
        from.current = null;
        if (start !== null && e.clientY - start > DISMISS_DRAG) dismiss.current();
      },
      onPointerCancel: () => {
        from.current = null;
      },
      style: { touchAction: 'none', cursor: 'grab' },
    };
    return handlers as unknown as ViewProps;
  }, []);
}
