import * as Application from 'expo-application';
import { Platform } from 'react-native';
import { nextTask } from '../../startup/next_task';
import { readDeviceFacts } from './device_facts';
import type { DeviceInfoMap, DeviceInfoReader, DeviceInfoValue } from './types';

export type { DeviceFacts, DeviceInfoMap, DeviceInfoReader, DeviceInfoValue } from './types';

/** A map as text in the form `{key: value, key: value}`, which the server stores as it is. */
export function deviceInfoText(map: DeviceInfoMap): string {
  const value = (v: DeviceInfoValue): string => (Array.isArray(v) ? `[${v.join(', ')}]` : String(v));
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${value(v)}`)
    .join(', ')}}`;
}

const DEVICE_TYPES: Record<number, string> = { 0: 'unknown', 1: 'phone', 2: 'tablet', 3: 'desktop', 4: 'tv' };

class ExpoDeviceInfo implements DeviceInfoReader {
  async read(): Promise<DeviceInfoMap> {
    // In a task of its own: in a browser this reads the user-agent string, work the start's tasks
    // need not carry.
    await nextTask();
    const Device = await readDeviceFacts();
    // The user-given device name is left out on purpose: it often carries the owner's name.
    const info: DeviceInfoMap = {
      platform: Platform.OS,
      brand: Device.brand,
      manufacturer: Device.manufacturer,
      model: Device.modelName,
      modelId: Device.modelId ?? null,
      product: Device.productName,
      deviceType: Device.deviceType === null ? null : (DEVICE_TYPES[Device.deviceType] ?? 'unknown'),
      isPhysicalDevice: Device.isDevice,
      osName: Device.osName,
      osVersion: Device.osVersion,
      osBuildId: Device.osBuildId,
      supportedCpuArchitectures: Device.supportedCpuArchitectures ?? null,
      appId: Application.applicationId,
      appVersion: Application.nativeApplicationVersion,
      buildNumber: Application.nativeBuildVersion,
    };
    // What the caller does next (the start draws its next screen) comes in a task of its own too.
    await nextTask();
    return info;
  }
}

let current: DeviceInfoReader = new ExpoDeviceInfo();

export const deviceInfo: DeviceInfoReader = {
  read: () => current.read(),
};

/** Tests swap in the fake from testing.ts; null restores the device's own. */
export function setDeviceInfoImplementation(impl: DeviceInfoReader | null): void {
  current = impl ?? new ExpoDeviceInfo();
}
