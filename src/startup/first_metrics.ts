import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets for the first frame; phones know them before it is drawn. */
export function firstMetrics(): Metrics | null {
  return initialWindowMetrics;
}
