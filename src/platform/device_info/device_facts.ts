import type { DeviceFacts } from './types';

/** expo-device, required on first use rather than as the app loads. */
export async function readDeviceFacts(): Promise<DeviceFacts> {
  return require('expo-device') as DeviceFacts;
}
