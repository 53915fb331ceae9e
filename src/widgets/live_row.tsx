import React, { memo, useCallback, useRef, useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { StocksWithListneer } from '../models/market_models/stocks';
import { MaterialColors } from '../resources/app_colors';
import { useCoveredSubscribe } from './cover';
import { FLASH_MS, FlashLayer } from './flash_layer';

// The pieces of a live row. A price frame changes the row objects in place and tells each row's
// `ltpNotifier`; only the small leaves below listen, each to its own row, and each redraws only when
// the text or colour it shows has changed. The row around them, its list and the screen never redraw
// for a frame, and the flash runs off the JS thread.

export { FLASH_MS };

/** One flash at a time: forward and back; a change during a running flash is dropped, not queued. */
export class FlashGate {
  private busyUntil = 0;

  /** The colour to flash now, or null while a flash runs. */
  start(up: boolean, now: number): string | null {
    if (now < this.busyUntil) return null;
    this.busyUntil = now + 2 * FLASH_MS;
    return up ? MaterialColors.green400 : MaterialColors.red400;
  }

  stop(): void {
    this.busyUntil = 0;
  }
}

/** What `select` answers for `row` now, and again whenever its price changes (a primitive, so equal answers redraw nothing). */
export function useRowValue<T extends string | number | boolean | null>(row: StocksWithListneer, select: (row: StocksWithListneer) => T): T {
  const read = () => select(row);
  return useSyncExternalStore(useCoveredSubscribe(row.ltpNotifier), read, read);
}

/** A text leaf: renders only its string, inside the caller's own <Text>. */
export const RowText = memo(function RowText({ row, text }: { row: StocksWithListneer; text: (row: StocksWithListneer) => string }) {
  return <>{useRowValue(row, text)}</>;
});

/** A <Text> whose colour follows the row (it redraws only when the colour changes). */
export const RowTone = memo(function RowTone({
  row,
  tone,
  style,
  testID,
  numberOfLines,
  children,
}: {
  row: StocksWithListneer;
  tone: (row: StocksWithListneer) => string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
  children: React.ReactNode;
}) {
  const color = useRowValue(row, tone);
  return (
    <Text style={[style, { color }]} testID={testID} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
});

/** Renders `render(value)` for the row's current `select` value; redraws only when the value changes. */
export function RowSwitch<T extends string | number | boolean | null>({
  row,
  select,
  render,
}: {
  row: StocksWithListneer;
  select: (row: StocksWithListneer) => T;
  render: (value: T) => React.ReactElement;
}) {
  return render(useRowValue(row, select));
}

/**
 * The flash box behind a price: green when the price rose, red otherwise, fading in for 800 ms and
 * out again. It listens to the row without redrawing (see FlashLayer for how each platform runs it).
 */
export const FlashBox = memo(function FlashBox({ row, style, testID }: { row: StocksWithListneer; style?: StyleProp<ViewStyle>; testID?: string }) {
  const gate = useRef(new FlashGate()).current;
  const listen = useCallback(
    (flash: (color: string) => void) => {
      const stop = row.ltpNotifier.addListener(() => {
        const chosen = gate.start(row.isUp, Date.now());
        if (chosen !== null) flash(chosen);
      });
      return () => {
        stop();
        gate.stop();
      };
    },
    [row, gate],
  );
  return <FlashLayer listen={listen} style={style} testID={testID} />;
});
