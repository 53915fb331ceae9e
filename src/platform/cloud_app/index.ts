import { Environment } from '../../resources/environment';
import type { NetworkCall, TokenHolder } from '../../resources/network_call';
import type { CloudApp } from './types';

export type { CloudApp } from './types';

// The cloud collectors live at the configured cloud origin (in development: the back end that serves
// the API, which in the browser build is the page's own origin).
let originOverride: string | null = null;

function originOf(url: string | undefined | null): string | null {
  if (!url) return null;
  const m = /^(https?:\/\/[^/?#]+)/i.exec(url.trim());
  return m ? m[1] : null;
}

export function cloudOrigin(): string | null {
  if (originOverride) return originOverride;
  try {
    return originOf(Environment.cloudOrigin);
  } catch {
    return null;
  }
}

/** Tests point the collectors at an in-process stand-in; null goes back to the default. */
export function setCloudOrigin(origin: string | null): void {
  originOverride = origin ? originOf(origin) ?? origin : null;
}

// File storage and short links act for the signed-in user: they go through the app's request layer
// (its token, refresh-once rule and deadline); the app says which one.
export interface CloudRequestLayer {
  networkCall: NetworkCall;
  holder: TokenHolder;
}

let requestLayer: () => CloudRequestLayer | null = () => null;

/** Where the cloud services find the request layer and the signed-in user (null: no one). */
export function setCloudRequestLayer(source: (() => CloudRequestLayer | null) | null): void {
  requestLayer = source ?? (() => null);
}

/** The request layer and sign-in state the cloud services send with, or null. */
export function cloudRequestLayer(): CloudRequestLayer | null {
  return requestLayer();
}

/** The signed-in user's access token for the cloud services, or null. */
export function cloudAccessToken(): string | null {
  return requestLayer()?.holder.accessToken ?? null;
}

class DefaultCloudApp implements CloudApp {
  isInitialized = false;
  async initialize(): Promise<void> {
    // Nothing to hand-shake with: the services are plain HTTPS endpoints on `cloudOrigin()`.
    this.isInitialized = true;
  }
}

let current: CloudApp = new DefaultCloudApp();

export const cloudApp: CloudApp = {
  initialize: () => current.initialize(),
  get isInitialized() {
    return current.isInitialized;
  },
};

export function setCloudAppImplementation(impl: CloudApp | null): void {
  current = impl ?? new DefaultCloudApp();
}
