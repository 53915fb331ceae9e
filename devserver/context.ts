import type { Market } from './market';
import type { DevState } from './state';

export interface DevServerSettings {
  accessTokenTtlSeconds: number;
  otpTtlSeconds: number;
  otpResendCooldownSeconds: number;
  marketAlwaysOpen: boolean;
  clientIds: string[];
  quiet: boolean;
  /** Largest upload accepted, in bytes. */
  uploadMaxBytes: number;
  /** What one user's uploads may hold together: files and bytes. */
  uploadQuotaFiles: number;
  uploadQuotaBytes: number;
  /** Largest crash report or analytics event accepted, in bytes. */
  collectorMaxBytes: number;
  /** Crash reports and analytics events kept (each); older ones go first. */
  collectorHistory: number;
  /** Hosts of the app's own links: a short link to one opens the same link in the web build here. */
  appLinkHosts: string[];
  /** Wrong codes after which a code is spent. */
  otpMaxTries: number;
  /**
   * Failed sign-in tries (wrong codes, wrong passwords) in `signInWindowSeconds` after which a client
   * is refused for that number; as many from all clients together slow the number down.
   */
  signInMaxTries: number;
  /** Failed tries of one client across all numbers after which it is refused for every number. */
  signInClientMaxTries: number;
  /** How long each try for a number is held while it is slowed down. */
  signInSlowdownMs: number;
  signInWindowSeconds: number;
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
