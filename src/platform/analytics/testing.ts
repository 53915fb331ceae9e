/*
 * Records analytics calls in memory for tests: each log call appends a record to one list, in call
 * order, tagged with the kind of call.
 */
import type { Analytics, AnalyticsParams } from './types';

export type RecordedAnalytics =
  | { kind: 'screen'; name: string }
  | { kind: 'route'; name: string }
  | { kind: 'event'; name: string; params: AnalyticsParams };

export class FakeAnalytics implements Analytics {
  readonly events: RecordedAnalytics[] = [];

  async logScreen(name: string): Promise<void> {
    this.events.push({ kind: 'screen', name });
  }
  async logRouteView(name: string): Promise<void> {
    this.events.push({ kind: 'route', name });
  }
  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    // Params are kept as given, without the redaction HttpAnalytics applies.
    this.events.push({ kind: 'event', name, params });
  }

  /** The names of screens and routes in the order shown. */
  get screens(): string[] {
    // Route records stay in, so a page reported both ways appears twice.
    return this.events.filter((e) => e.kind !== 'event').map((e) => e.name);
  }
}
