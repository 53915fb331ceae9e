import { Platform } from 'react-native';
import { redactSecrets } from '../helper/redact_secrets';
import { setUncaughtStreamErrorHandler } from '../helper/stream';
import { crashReporting, errorText, stackText, type CrashReporter } from '../platform/crash_reporting';

export const ERROR_START_LINE = '----------- Error start here ---------------';
export const ERROR_END_LINE = '================== Error End here ==================';

export interface GuardedZoneOptions {
  crash?: CrashReporter;
  print?: (line: string) => void;
}

let crash: CrashReporter = crashReporting;
let print: (line: string) => void = (line) => console.log(line);
// Reports go out one after another so each error's block stays together in the log.
let queue: Promise<void> = Promise.resolve();
const reported = new WeakSet<object>();

export function configureGuardedZone(options: GuardedZoneOptions): void {
  if (options.crash) crash = options.crash;
  if (options.print) print = options.print;
}

/**
 * The zone's handler: prints the error and its stack between the two marker lines and records both
 * with crash reporting as a non-fatal error. Resolves when the block has been printed.
 */
export function reportUncaughtError(error: unknown, stack?: string | null, context?: string): Promise<void> {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return queue;
    reported.add(error);
  }
  const text = redactSecrets(errorText(error));
  // A render error brings the component stack as well as its own.
  const trace = redactSecrets([stackText(error), stack ?? ''].filter((s) => s.trim() !== '').join('\n'));
  queue = queue.then(async () => {
    print(ERROR_START_LINE);
    print(text);
    print(trace);
    try {
      await crash.recordError(error, trace, { fatal: false, context });
    } catch (e) {
      print(redactSecrets(errorText(e)));
    }
    print(ERROR_END_LINE);
  });
  return queue;
}

/** Waits until every report started so far has been printed (tests). */
export function reportsSettled(): Promise<void> {
  return queue;
}

// -- Where uncaught errors come from -------------------------------------------------------------

interface ErrorEventLike {
  error?: unknown;
  message?: string;
  preventDefault?: () => void;
}
interface RejectionEventLike {
  reason?: unknown;
  preventDefault?: () => void;
}
type AnyEventListener = (event: any) => void; // eslint-disable-line @typescript-eslint/no-explicit-any
export interface ErrorEventTarget {
  addEventListener(type: string, listener: AnyEventListener): void;
  removeEventListener(type: string, listener: AnyEventListener): void;
}

/** Browsers: uncaught errors and rejected promises that nobody handles. */
export function installWindowHandlers(target: ErrorEventTarget): () => void {
  const onError = (event: ErrorEventLike) => {
    event.preventDefault?.();
    void reportUncaughtError(event.error ?? event.message ?? 'Unknown error', null, 'error');
  };
  const onRejection = (event: RejectionEventLike) => {
    event.preventDefault?.();
    void reportUncaughtError(event.reason, null, 'unhandledrejection');
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

export interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}
export interface RejectionTrackerHost {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

/**
 * Phones: the JavaScript runtime's global handler and its tracker of unhandled rejections. The
 * previous handler (which ends the app on a fatal error in release builds) is not called, so the
 * app keeps running; development builds still show it for the developer.
 */
export function installNativeHandlers(errorUtils: ErrorUtilsLike, runtime?: RejectionTrackerHost, isDev = false): () => void {
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    void reportUncaughtError(error, null, isFatal ? 'fatal' : 'error');
    if (isDev) previous?.(error, false);
  });
  runtime?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => void reportUncaughtError(rejection, null, 'unhandledrejection'),
    onHandled: () => {},
  });
  return () => errorUtils.setGlobalHandler(previous);
}

/** Installs the handlers of the platform the app runs on. */
export function installGuardedZone(options: GuardedZoneOptions = {}): () => void {
  configureGuardedZone(options);
  // What a stream listener throws or leaves unhandled comes here, not to the other listeners.
  setUncaughtStreamErrorHandler((error) => void reportUncaughtError(error, null, 'stream listener'));
  const g = globalThis as unknown as {
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: RejectionTrackerHost;
    addEventListener?: ErrorEventTarget['addEventListener'];
    removeEventListener?: ErrorEventTarget['removeEventListener'];
  };
  if (Platform.OS === 'web' && typeof g.addEventListener === 'function') {
    return installWindowHandlers(g as ErrorEventTarget);
  }
  if (g.ErrorUtils) {
    return installNativeHandlers(g.ErrorUtils, g.HermesInternal, typeof __DEV__ !== 'undefined' && __DEV__);
  }
  return () => {};
}
