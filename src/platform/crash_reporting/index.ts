/*
 * Posts thrown errors to the collector as redacted text and gives the app one reporter object
 * whose implementation can be swapped. A report goes from origin lookup through text conversion
 * and redaction to the post. Unlike analytics, a failure at any of these steps rejects the
 * promise, so callers must handle it.
 */
import { Platform } from 'react-native';
import { redactSecrets } from '../../helper/redact_secrets';
import { cloudOrigin } from '../cloud_app';
import { errorText } from './error_text';
import type { CrashRecordOptions, CrashReporter } from './types';

export type { CrashReporter, CrashRecordOptions } from './types';
export { errorText, stackText } from './error_text';

/** Posts each report as JSON to the crash collector of the cloud origin. */
export class HttpCrashReporter implements CrashReporter {
  /**
   * The origin is a function asked at each report, so a later setCloudOrigin takes effect without
   * a new reporter.
   */
  constructor(
    private readonly origin: () => string | null = cloudOrigin,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async recordError(error: unknown, stack: string | null | undefined, options: CrashRecordOptions = {}): Promise<void> {
    const origin = this.origin();
    if (!origin) throw new Error('crash reporting has no collector configured');
    const body = {
      error: redactSecrets(errorText(error)),
      stack: redactSecrets(stack ?? ''),
      fatal: options.fatal ?? false,
      context: options.context ?? null,
      platform: Platform.OS,
      time: new Date().toISOString(),
    };
    const res = await this.fetchImpl(`${origin}/cloud/crash`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(body),
    });
    // fetch resolves for HTTP error statuses too, so a 404 or 500 must be turned into a rejection
    // here.
    if (res.status >= 400) throw new Error(`crash report refused with status ${res.status}`);
  }
}

let current: CrashReporter = new HttpCrashReporter();

/**
 * Looks up `current` at each call, so a swap also reaches modules that imported this object
 * earlier.
 */
export const crashReporting: CrashReporter = {
  recordError: (error, stack, options) => current.recordError(error, stack, options),
};

/** Tests swap in the fake from testing.ts; null restores the collector. */
export function setCrashReporterImplementation(impl: CrashReporter | null): void {
  current = impl ?? new HttpCrashReporter();
}
