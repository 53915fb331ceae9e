import React, { forwardRef, useCallback, useMemo, useRef } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

type CellProps = ViewProps & { index: number };

/**
 * A cell container for a FlashList whose rows can get fewer. In the browser a row's size comes a
 * frame late; when the list got shorter in between, the list is handed the size of a row it no
 * longer has and throws. The cell drops such a report, so a shorter list keeps its cells instead of
 * being drawn afresh.
 */
export function useShrinkSafeCell(length: number): React.ComponentType<CellProps> {
  const rows = useRef(length);
  rows.current = length;
  return useMemo(
    () =>
      forwardRef<View, CellProps>(function ShrinkSafeCell({ onLayout, index, ...rest }, ref) {
        const report = useCallback(
          (e: LayoutChangeEvent) => {
            if (index < rows.current) onLayout?.(e);
          },
          [onLayout, index],
        );
        return <View ref={ref} {...rest} onLayout={report} />;
      }),
    [],
  );
}
