import { preferences } from '../preferences';
import { CloudRemoteConfig } from './cloud_remote_config';
import type { RemoteConfig } from './types';

export type { RemoteConfig } from './types';
export { CloudRemoteConfig, FETCHED_VALUES_KEY } from './cloud_remote_config';

let current: RemoteConfig | null = null;
let documentUrl: (() => string) | null = null;

/** Where the configuration document lives; the environment says so when it loads. */
export function setRemoteConfigDocumentUrl(url: () => string): void {
  documentUrl = url;
}

function configuredUrl(): string {
  if (!documentUrl) throw new Error('remote configuration has no document address yet');
  return documentUrl();
}

function implementation(): RemoteConfig {
  if (!current) current = new CloudRemoteConfig(configuredUrl, preferences);
  return current;
}

export const remoteConfig: RemoteConfig = {
  activateStored: () => implementation().activateStored(),
  fetchAndActivate: () => implementation().fetchAndActivate(),
  getString: (key) => implementation().getString(key),
};

/** Tests swap in the fake from testing.ts (null: back to the cloud service). */
export function setRemoteConfigImplementation(impl: RemoteConfig | null): void {
  current = impl;
}
