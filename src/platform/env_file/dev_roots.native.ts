import type { DevRoots } from './types';

// Phones reach the development back end at the address the build names (PRAVONI_DEV_API_ROOT
// and friends, see app.config.ts); the fall-back is the Android emulator's view of the host.
const FALLBACK_HOST = '10.0.2.2:8443';

export function platformDevRoots(settings: { get(key: string): string | undefined }): DevRoots {
  return {
    apiRoot: settings.get('devApiRoot') ?? `https://${FALLBACK_HOST}/api`,
    authRoot: settings.get('devAuthRoot') ?? `https://${FALLBACK_HOST}/api`,
    realtimeHost: settings.get('devRealtimeHost') ?? FALLBACK_HOST,
  };
}
