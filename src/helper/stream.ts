// A small typed broadcast stream: data and error events go to every listener
// subscribed at the moment of the event; an error does not end the stream, close does.
export type Subscription = { cancel(): void };

export interface StreamListener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/**
 * Where an error goes that a listener threw or did not handle. The start-up points it at the guarded
 * zone; until then it is thrown again on its own turn, which the platform's handler catches.
 */
let uncaught: (error: unknown) => void = (error) => {
  setTimeout(() => {
    throw error;
  }, 0);
};

export function setUncaughtStreamErrorHandler(handler: (error: unknown) => void): (error: unknown) => void {
  const previous = uncaught;
  uncaught = handler;
  return previous;
}

function deliver(run: () => void): void {
  try {
    run();
  } catch (e) {
    // One listener's failure is its own: the others still get the event.
    uncaught(e);
  }
}

export class BroadcastStream<T> {
  private listeners = new Set<StreamListener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /** Told whenever the number of listeners changes (the price socket reconnects only while someone listens). */
  onListenersChanged: ((count: number) => void) | null = null;

  listen(onData?: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void): Subscription {
    const listener: StreamListener<T> = { onData, onError, onDone };
    if (this.closed) {
      onDone?.();
      return { cancel() {} };
    }
    this.listeners.add(listener);
    this.onListenersChanged?.(this.listeners.size);
    return {
      cancel: () => {
        if (this.listeners.delete(listener)) this.onListenersChanged?.(this.listeners.size);
      },
    };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) if (l.onData) deliver(() => l.onData!(value));
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) {
      if (l.onError) deliver(() => l.onError!(error));
      else uncaught(error);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const ls = [...this.listeners];
    this.listeners.clear();
    for (const l of ls) if (l.onDone) deliver(() => l.onDone!());
  }
}
