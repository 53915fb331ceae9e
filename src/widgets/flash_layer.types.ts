import type { StyleProp, ViewStyle } from 'react-native';

/** One way of a flash: the colour fades in for this long, then out for as long. */
export const FLASH_MS = 800;

/**
 * Where a flash that comes while another runs begins: from nothing again, or on from the colour's
 * present strength (the stock header's forward run carries on).
 */
export type FlashStart = 'zero' | 'current';

export interface FlashLayerProps {
  /**
   * Hands the layer's `flash(colour)` to whatever tells it of price changes, once per mount (and again
   * when `listen` itself changes); returns what stops the telling.
   */
  listen: (flash: (color: string) => void) => () => void;
  start?: FlashStart;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The strength of a flash `elapsed` ms after it began at `from`: up to 1, then back to 0. */
export function flashStrength(from: number, elapsed: number): number {
  const up = FLASH_MS * (1 - from);
  if (elapsed <= 0) return from;
  if (elapsed < up) return from + (1 - from) * (elapsed / up);
  return Math.max(0, 1 - (elapsed - up) / FLASH_MS);
}
