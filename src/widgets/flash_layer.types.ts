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

// In the browser a flash fades in steps of a twentieth of a second rather than at every frame: the
// compositor draws a frame only when the colour's strength changes, and the page's thread is told of
// each frame it draws, so a flash costs it a third as many of those. A pale fade over 800 ms reads
// as smooth at that rate.
const STEP_MS = 1000 / 20;
const steps = (ms: number) => `steps(${Math.max(2, Math.round(ms / STEP_MS))}, jump-none)`;
// A spent flash stays on its box, colourless, this long: a price that comes meanwhile replaces it in
// the frame that draws the new texts, where ending it would cost the page a frame of its own (the
// browser re-layers the page as a box's animation stops, and again as the next one starts).
const HOLD_MS = 30_000;
// The flash is drawn out past that with the colour gone, and the page ends it first: left to end by
// itself, the browser steps some five frames of its own around the end.
const TAIL_MS = 100;

/**
 * The browser's flash from strength `from`: its keyframes, its length, when its colour is gone and
 * when the page ends it.
 */
export function flashKeyframes(from: number): { keyframes: Keyframe[]; duration: number; goneAfter: number; endAfter: number } {
  const up = FLASH_MS * (1 - from);
  const goneAfter = up + FLASH_MS;
  const endAfter = goneAfter + HOLD_MS;
  const duration = endAfter + TAIL_MS;
  return {
    keyframes: [
      { opacity: from, easing: steps(up) },
      { opacity: 1, offset: up / duration, easing: steps(FLASH_MS) },
      { opacity: 0, offset: goneAfter / duration },
      { opacity: 0 },
    ],
    duration,
    goneAfter,
    endAfter,
  };
}
