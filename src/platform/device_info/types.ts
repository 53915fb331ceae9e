export type DeviceInfoValue = string | number | boolean | null | readonly string[];
export type DeviceInfoMap = Record<string, DeviceInfoValue>;

export interface DeviceInfoReader {
  /** What the device says about itself: make, model, system, app version. Never an identifier. */
  read(): Promise<DeviceInfoMap>;
}

/** The device module's answers the device information is made of (expo-device's names). */
export interface DeviceFacts {
  brand: string | null;
  manufacturer: string | null;
  modelName: string | null;
  modelId: string | null;
  productName: string | null;
  /** expo-device's `DeviceType`: 0 unknown, 1 phone, 2 tablet, 3 desktop, 4 TV. */
  deviceType: number | null;
  isDevice: boolean;
  osName: string | null;
  osVersion: string | null;
  osBuildId: string | null;
  supportedCpuArchitectures: string[] | null;
}
