/*
 * Stands in for the cloud services in tests, with start-up that can fail.
 */
import type { CloudApp } from './types';

export class FakeCloudApp implements CloudApp {
  isInitialized = false;
  failWith: Error | null = null;
  calls = 0;
  async initialize(): Promise<void> {
    // Counted before the failure check, so failed attempts count too.
    this.calls++;
    if (this.failWith) throw this.failWith;
    this.isInitialized = true;
  }
}
