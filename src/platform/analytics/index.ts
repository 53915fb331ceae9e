import { Platform } from 'react-native';
import { redactSecrets } from '../../helper/redact_secrets';
import { cloudOrigin } from '../cloud_app';
import { AnalyticsRouteObserver } from './route_observer';
import type { Analytics, AnalyticsParams } from './types';

export type { Analytics, AnalyticsParams } from './types';
export { AnalyticsRouteObserver, activeRouteName } from './route_observer';

/** Posts events as JSON to the analytics collector; a failed post is dropped, never retried. */
export class HttpAnalytics implements Analytics {
  constructor(
    private readonly origin: () => string | null = cloudOrigin,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  logScreen(name: string): Promise<void> {
    return this.send({ type: 'screen_view', screen: name, source: 'screen' });
  }

  logRouteView(routeName: string): Promise<void> {
    return this.send({ type: 'screen_view', screen: routeName, source: 'route' });
  }

  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    const clean: AnalyticsParams = {};
    for (const [k, v] of Object.entries(params)) clean[k] = typeof v === 'string' ? redactSecrets(`${k}=${v}`).slice(k.length + 1) : v;
    return this.send({ type: 'event', name, params: clean });
  }

  private async send(event: Record<string, unknown>): Promise<void> {
    const origin = this.origin();
    if (!origin) return;
    try {
      // Posted in a task after the one that reports: screens report as they are first drawn, and
      // a request's set-up would lengthen the task that draws them.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      await this.fetchImpl(`${origin}/cloud/analytics`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify({ ...event, platform: Platform.OS, time: new Date().toISOString() }),
      });
    } catch {
      // Analytics must never disturb the app.
    }
  }
}

let current: Analytics = new HttpAnalytics();

export const analytics: Analytics & { routeObserver: AnalyticsRouteObserver } = {
  logScreen: (name) => current.logScreen(name),
  logRouteView: (name) => current.logRouteView(name),
  logEvent: (name, params) => current.logEvent(name, params),
  routeObserver: new AnalyticsRouteObserver(() => current),
};

/** Tests swap in the fake from testing.ts; null restores the collector. */
export function setAnalyticsImplementation(impl: Analytics | null): void {
  current = impl ?? new HttpAnalytics();
}
