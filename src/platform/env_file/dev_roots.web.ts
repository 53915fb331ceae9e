import type { DevRoots } from './types';

// The browser build is served by the development back end itself, so its roots are the page's
// own origin unless the build names others.
export function platformDevRoots(settings: { get(key: string): string | undefined }): DevRoots {
  const loc = typeof window !== 'undefined' ? window.location : undefined;
  const origin = loc?.origin ?? 'https://localhost';
  return {
    apiRoot: settings.get('devApiRoot') ?? `${origin}/api`,
    authRoot: settings.get('devAuthRoot') ?? `${origin}/api`,
    realtimeHost: settings.get('devRealtimeHost') ?? loc?.host ?? 'localhost',
  };
}
