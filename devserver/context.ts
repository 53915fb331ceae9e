import type { Market } from './market';
import type { DevState } from './state';

export interface DevServerSettings {
  accessTokenTtlSeconds: number;
  otpTtlSeconds: number;
  otpResendCooldownSeconds: number;
  marketAlwaysOpen: boolean;
  clientIds: string[];
  quiet: boolean;
}

/** What every group of routes shares. `url` is known once the server listens. */
export interface DevContext {
  state: DevState;
  market: Market;
  settings: DevServerSettings;
  url: string;
  /** Base of links handed out (download and short links); the listening URL unless set. */
  publicUrl: string;
  log(line: string): void;
  now(): number;
}
