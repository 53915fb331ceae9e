import { buildSettings } from '../env_file';
import type { DynamicLinkSettings } from './types';

/** Production values; each is a build setting of the same name so another deployment can use its own. */
export const dynamicLinkDefaults: DynamicLinkSettings = {
  linkHost: 'pravoni.com.bd',
  androidPackageName: 'com.pravoni.app',
  iosBundleId: 'com.pravoni.app',
  iosAppStoreId: '',
};

export function dynamicLinkSettings(): DynamicLinkSettings {
  const get = (key: keyof DynamicLinkSettings) => buildSettings.get(key) ?? dynamicLinkDefaults[key];
  return {
    linkHost: get('linkHost'),
    androidPackageName: get('androidPackageName'),
    iosBundleId: get('iosBundleId'),
    iosAppStoreId: get('iosAppStoreId'),
  };
}
