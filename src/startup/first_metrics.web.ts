import type { Metrics } from 'react-native-safe-area-context';

/**
 * A browser measures the safe-area insets only after the first frame; without a first guess the
 * whole app would wait a frame for a measure that is nearly always none (a notch shows only in a
 * page that asks to cover it, and then the measure corrects it).
 */
export function firstMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
