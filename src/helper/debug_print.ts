// Developer log lines. They go to the console in development builds only, so release builds
// print nothing; tests and benchmarks can take the lines or silence them.
declare const __DEV__: boolean | undefined;

type Sink = (line: string) => void;

function defaultSink(): Sink | null {
  const dev = typeof __DEV__ === 'undefined' ? true : __DEV__;
  // eslint-disable-next-line no-console
  return dev ? (line) => console.log(line) : null;
}

let sink: Sink | null = defaultSink();

export function debugPrint(...parts: unknown[]): void {
  if (!sink) return;
  sink(parts.map((p) => (typeof p === 'string' ? p : describe(p))).join(' '));
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Replaces where the lines go (null: nowhere). Returns the previous sink. */
export function setDebugPrintSink(next: Sink | null): Sink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/** Collects the printed lines until `stop()`; for tests. */
export function capturePrints(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const previous = setDebugPrintSink((l) => lines.push(l));
  return { lines, stop: () => void setDebugPrintSink(previous) };
}
