/*
 * Keeps crash reports in memory for tests, filling in the same defaults for stack and fatal as the
 * HTTP reporter.
 */
import type { CrashRecordOptions, CrashReporter } from './types';

export interface RecordedCrash {
  error: unknown;
  stack: string;
  fatal: boolean;
  context?: string;
}

/** Keeps every report; can be made to fail. */
export class FakeCrashReporter implements CrashReporter {
  readonly records: RecordedCrash[] = [];
  failWith: Error | null = null;

  async recordError(error: unknown, stack: string | null | undefined, options: CrashRecordOptions = {}): Promise<void> {
    // A failing report rejects and is not recorded.
    if (this.failWith) throw this.failWith;
    // The error is kept as the thrown value itself, neither turned into text nor redacted.
    this.records.push({ error, stack: stack ?? '', fatal: options.fatal ?? false, context: options.context });
  }
}
