export interface CrashRecordOptions {
  /** Non-fatal errors are those the app survived (everything the guarded zone catches). */
  fatal?: boolean;
  /** Where the error was caught, e.g. "unhandledrejection" or "render". */
  context?: string;
}

export interface CrashReporter {
  /** Records one error with its stack; resolves once the report has been handed over. */
  recordError(error: unknown, stack: string | null | undefined, options?: CrashRecordOptions): Promise<void>;
}
