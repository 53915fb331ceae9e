export type DeviceInfoValue = string | number | boolean | null | readonly string[];
export type DeviceInfoMap = Record<string, DeviceInfoValue>;

export interface DeviceInfoReader {
  /** What the device says about itself: make, model, system, app version. Never an identifier. */
  read(): Promise<DeviceInfoMap>;
}
