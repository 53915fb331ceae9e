import type { RouteName } from './routes';

/** Routes drawn over the page below them (sheets); the rest are ordinary pages. */
export const screenOptions: Partial<Record<RouteName, object>> = {
  BuySellSheet: { presentation: 'transparentModal', animation: 'slide_from_bottom' },
};
