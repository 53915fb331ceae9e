// A small typed broadcast stream: data and error events go to every listener
// subscribed at the moment of the event; an error does not end the stream, close does.
export type Subscription = { cancel(): void };

export interface StreamListener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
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

  listen(onData?: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void): Subscription {
    const listener: StreamListener<T> = { onData, onError, onDone };
    if (this.closed) {
      onDone?.();
      return { cancel() {} };
    }
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l.onData?.(value);
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const ls = [...this.listeners];
    this.listeners.clear();
    for (const l of ls) l.onDone?.();
  }
}
