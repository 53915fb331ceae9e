import { Environment } from '../../resources/environment';
import { preferences } from '../preferences';
import { CloudRemoteConfig } from './cloud_remote_config';
import type { RemoteConfig } from './types';

export type { RemoteConfig } from './types';
export { CloudRemoteConfig, FETCHED_VALUES_KEY } from './cloud_remote_config';

let current: RemoteConfig | null = null;

function implementation(): RemoteConfig {
  if (!current) current = new CloudRemoteConfig(() => `${Environment.cloudOrigin}/cloud/remote-config`, preferences);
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
