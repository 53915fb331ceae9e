import { Platform } from 'react-native';
import { isDevelopmentBuild } from '../platform/push/development';

/**
 * Development browser builds keep, on `window.__pravoniRouted`, each screen the routers opened with
 * its arguments, so the browser tests can check the arguments of screens that show no data yet.
 */
export function recordRouted(name: string, params: unknown): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !isDevelopmentBuild()) return;
  const w = window as unknown as { __pravoniRouted?: Array<{ name: string; params: unknown }> };
  (w.__pravoniRouted ??= []).push({ name, params: params ?? null });
}
