export type AnalyticsParams = Record<string, string | number | boolean | null>;

export interface Analytics {
  /** The name a screen gives itself ("Market Screen", "News Details Screen"). */
  logScreen(name: string): Promise<void>;
  /** A route the navigator shows (reported by the route observer). */
  logRouteView(routeName: string): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}
