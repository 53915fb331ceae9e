import UAParser from 'ua-parser-js';
import { nextTask } from '../../startup/next_task';
import type { DeviceFacts } from './types';

// expo-device's browser module reads the whole user-agent string (browser, engine, device, system,
// processor) in one go as it loads: hundreds of patterns, a long task at a phone's speed. The device
// information needs three of those parts; each is read in a task of its own, into the values
// expo-device gives in a browser.
export async function readDeviceFacts(userAgent: string = globalThis.navigator?.userAgent ?? ''): Promise<DeviceFacts> {
  const parser = new UAParser(userAgent);
  await nextTask();
  const device = parser.getDevice();
  await nextTask();
  const os = parser.getOS();
  await nextTask();
  const cpu = parser.getCPU();
  return {
    brand: null,
    manufacturer: device.vendor || null,
    modelName: device.model || null,
    modelId: null,
    productName: null,
    deviceType: deviceType(device.type),
    isDevice: true,
    osName: os.name || '',
    osVersion: os.version || '',
    osBuildId: null,
    supportedCpuArchitectures: cpu.architecture ? [cpu.architecture] : null,
  };
}

function deviceType(type: string | undefined): number {
  switch (type) {
    case 'mobile':
      return 1;
    case 'tablet':
      return 2;
    case 'smarttv':
      return 4;
    case 'console':
    case 'embedded':
    case 'wearable':
      return 0;
    default:
      return 3;
  }
}
