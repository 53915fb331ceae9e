/*
 * Drives the guarded zone with a fake crash reporter and a print function that collects lines,
 * then compares what was printed with what was recorded. Errors enter by direct calls, through
 * fake browser and phone runtimes, from a failing React component and from a broadcast stream.
 * Reports run on a queue, so tests wait for the report's own promise or for reportsSettled before
 * they look at the results. The zone's settings, queue and memory of reported errors live in its
 * module and are shared by the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { BroadcastStream, setUncaughtStreamErrorHandler } from '../helper/stream';
import { FakeCrashReporter } from '../platform/crash_reporting/testing';
import { ErrorBoundary } from './error_boundary';
import {
  ERROR_END_LINE,
  ERROR_START_LINE,
  configureGuardedZone,
  installGuardedZone,
  installNativeHandlers,
  installWindowHandlers,
  reportsSettled,
  reportUncaughtError,
  type ErrorUtilsLike,
  type RejectionTrackerHost,
} from './guarded_zone';

let lines: string[];
let crash: FakeCrashReporter;

// Replaces the reporter and the printer but not the zone's set of already reported errors, so a
// test needs error objects of its own: one reused from an earlier test would be skipped as a
// duplicate.
beforeEach(() => {
  lines = [];
  crash = new FakeCrashReporter();
  configureGuardedZone({ crash, print: (l) => lines.push(l) });
});

/** The printed blocks: the lines between each pair of markers. */
function blocks(): string[][] {
  // Lines outside a pair of markers are ignored, and a block with no end marker is left out.
  // Printing start, "Error: a", its stack, end gives one block of two entries.
  const out: string[][] = [];
  let current: string[] | null = null;
  for (const l of lines) {
    if (l === ERROR_START_LINE) current = [];
    else if (l === ERROR_END_LINE) {
      if (current) out.push(current);
      current = null;
    } else current?.push(l);
  }
  return out;
}

/** A browser window's event target, with events shaped like the browser's. */
class FakeWindow extends EventTarget {
  rejectUnawaited(reason: unknown) {
    // A plain Event with the extra fields is enough, because the handlers read only those and
    // preventDefault. It has to be cancelable, or defaultPrevented would stay false after
    // preventDefault.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    this.dispatchEvent(event);
    return event;
  }
  throwUncaught(error: unknown, message = 'Uncaught') {
    const event = Object.assign(new Event('error', { cancelable: true }), { error, message });
    this.dispatchEvent(event);
    return event;
  }
}

describe('the guarded zone', () => {
  it('prints an error and its stack between the markers, then records both as non-fatal', async () => {
    const error = new Error('price frame unreadable');
    await reportUncaughtError(error, null, 'error');
    expect(lines[0]).toBe(ERROR_START_LINE);
    expect(lines[1]).toBe('Error: price frame unreadable');
    expect(lines[2]).toMatch(/^\s+at /); // the stack, without the message line again
    expect(lines[lines.length - 1]).toBe(ERROR_END_LINE);
    // The whole trace is printed with one call, so lines[2] holds every stack line and equals the
    // recorded stack.
    expect(crash.records).toEqual([{ error, stack: lines[2], fatal: false, context: 'error' }]);
  });

  it('still closes the block when the crash report fails, printing that failure inside it', async () => {
    crash.failWith = new Error('collector down');
    await reportUncaughtError(new Error('first'));
    // The reporter's failure is caught between the trace and the end marker, which makes it the
    // third entry of the same block.
    expect(blocks()).toEqual([[expect.stringContaining('first'), expect.any(String), 'Error: collector down']]);
  });

  it('keeps the blocks of errors that arrive together apart, and reports the same error once', async () => {
    const twice = new Error('twice');
    void reportUncaughtError(new Error('a'));
    void reportUncaughtError('b as text');
    void reportUncaughtError(twice);
    // Duplicates are recognised by object identity, so this second call adds nothing to the queue:
    // four calls give three blocks. Text such as 'b as text' is not an object and is never
    // remembered.
    void reportUncaughtError(twice);
    await reportsSettled();
    expect(blocks().map((b) => b[0])).toEqual(['Error: a', 'b as text', 'Error: twice']);
    expect(crash.records).toHaveLength(3);
  });

  it('never prints or reports a secret carried by an error', async () => {
    await reportUncaughtError(new Error('refresh {"refresh": "r-secret"} for 01712345678 with Bearer tok.en.x'));
    const printed = lines.join('\n');
    for (const secret of ['r-secret', '01712345678', 'tok.en.x']) expect(printed).not.toContain(secret);
    // The trace is redacted once, before it is queued, and the same text goes to the printer and
    // the reporter.
    expect(crash.records[0].stack).not.toContain('r-secret');
  });
});

describe('in the browser', () => {
  it('catches a rejected promise nobody awaits and an uncaught error, and keeps the page running', async () => {
    const win = new FakeWindow();
    const uninstall = installWindowHandlers(win);
    const rejection = win.rejectUnawaited(new Error('no one awaited me'));
    const uncaught = win.throwUncaught(new TypeError('x is undefined'));
    // Without an error object the handler falls back to the event's message, as with browser
    // errors from scripts of another origin.
    const scriptError = win.throwUncaught(null, 'Script error.');
    await reportsSettled();
    expect(blocks().map((b) => b[0])).toEqual(['Error: no one awaited me', 'TypeError: x is undefined', 'Script error.']);
    expect(crash.records.map((r) => r.context)).toEqual(['unhandledrejection', 'error', 'error']);
    // The browser's own "uncaught" handling is cancelled: the page goes on.
    expect([rejection.defaultPrevented, uncaught.defaultPrevented, scriptError.defaultPrevented]).toEqual([true, true, true]);

    uninstall();
    // The listeners are gone, so this event adds no fourth record.
    win.rejectUnawaited(new Error('after'));
    await reportsSettled();
    expect(crash.records).toHaveLength(3);
  });
});

describe('on phones', () => {
  function fakeRuntime() {
    let handler: (error: unknown, isFatal?: boolean) => void = () => {};
    const previous = jest.fn();
    handler = previous;
    // Setting a handler replaces the shared variable, so throwFatal reaches whichever handler is
    // installed when it is called.
    const errorUtils: ErrorUtilsLike = { getGlobalHandler: () => handler, setGlobalHandler: (h) => (handler = h) };
    let tracker: Parameters<NonNullable<RejectionTrackerHost['enablePromiseRejectionTracker']>>[0] | null = null;
    const hermes: RejectionTrackerHost = { enablePromiseRejectionTracker: (o) => (tracker = o) };
    // The tracker stays null until installNativeHandlers registers its options; calling reject
    // before that would throw.
    return { errorUtils, hermes, previous, throwFatal: (e: unknown) => handler(e, true), reject: (e: unknown) => tracker!.onUnhandled(1, e) };
  }

  it('takes over the global handler so a fatal error does not end the app, and tracks rejections', async () => {
    const rt = fakeRuntime();
    installNativeHandlers(rt.errorUtils, rt.hermes, false);
    rt.throwFatal(new Error('fatal in a timer'));
    rt.reject(new Error('rejected in the background'));
    await reportsSettled();
    expect(rt.previous).not.toHaveBeenCalled();
    // The runtime's fatal flag survives only in the context: the record itself says non-fatal,
    // since the app goes on.
    expect(crash.records.map((r) => [String(r.error), r.context, r.fatal])).toEqual([
      ['Error: fatal in a timer', 'fatal', false],
      ['Error: rejected in the background', 'unhandledrejection', false],
    ]);
  });

  it('shows development builds the red screen too, as a non-fatal one', () => {
    const rt = fakeRuntime();
    installNativeHandlers(rt.errorUtils, rt.hermes, true);
    const error = new Error('dev');
    rt.throwFatal(error);
    // The previous handler is called synchronously, outside the report queue, so there is nothing
    // to wait for here. It was thrown as fatal (true) and is passed on as false.
    expect(rt.previous).toHaveBeenCalledWith(error, false);
  });
});

describe('render errors', () => {
  function Broken({ when }: { when: boolean }): React.ReactElement {
    if (when) throw new Error('cannot draw this row');
    return <Text>drawn</Text>;
  }

  // React logs errors caught by a boundary to the console, which would clutter the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('are printed and recorded with the component stack, and only the failing part is replaced', async () => {
    render(
      <>
        <Text>still here</Text>
        <ErrorBoundary>
          <Broken when />
        </ErrorBoundary>
      </>,
    );
    await reportsSettled();
    expect(screen.getByText('still here')).toBeTruthy();
    expect(screen.getByTestId('error-fallback')).toBeTruthy();
    expect(blocks()[0][0]).toBe('Error: cannot draw this row');
    expect(crash.records[0]).toMatchObject({ context: 'render', fatal: false });
    // The boundary passes React's component stack along, and the zone joins it after the error's
    // own stack.
    expect(crash.records[0].stack).toContain('Broken');
  });

  it('offer a way back when there is a page to go back to', () => {
    const onBack = jest.fn();
    render(
      <ErrorBoundary canGoBack={() => true} onBack={onBack}>
        <Broken when />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByText('Go back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('stream listeners', () => {
  it('an error that a price-stream listener throws or leaves unhandled is printed and reported by the zone', async () => {
    // The full install is used here because it is what connects the stream helper's uncaught
    // errors to the zone.
    const uninstall = installGuardedZone({ crash, print: (l) => lines.push(l) });
    try {
      const stream = new BroadcastStream<string>();
      const others: string[] = [];
      stream.listen(() => {
        throw new Error('row merge failed');
      });
      stream.listen((f) => others.push(f));
      // This listener has an error handler, so it does not count among those that leave the socket
      // error unhandled.
      stream.listen(() => undefined, () => undefined);
      stream.add('[]');
      stream.addError(new Error('socket refused'));
      await reportsSettled();
      expect(others).toEqual(['[]']);
      // Two listeners left the same error unhandled: it is reported once.
      expect(blocks().map((b) => b[0])).toEqual(['Error: row merge failed', 'Error: socket refused']);
    } finally {
      uninstall();
      // Uninstalling removes the platform's handlers but not the stream handler, so that one is
      // replaced separately to keep later stream errors out of the zone.
      setUncaughtStreamErrorHandler(() => undefined);
    }
  });
});
