/*
 * Scripted device information for tests: a read is counted first, then fails with the set error or
 * answers a shallow copy of the map.
 */
import type { DeviceInfoMap, DeviceInfoReader } from './types';

export class FakeDeviceInfo implements DeviceInfoReader {
  map: DeviceInfoMap = { platform: 'android', brand: 'google', model: 'Pixel 7', osVersion: '14' };
  failWith: Error | null = null;
  reads = 0;
  async read(): Promise<DeviceInfoMap> {
    this.reads++;
    if (this.failWith) throw this.failWith;
    return { ...this.map };
  }
}
