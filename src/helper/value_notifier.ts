// An observable value: listeners hear every change of `value` (setting an equal value tells nobody).
export class ValueNotifier<T> {
  private current: T;
  // Made at the first listener: live rows come by the hundred and most are never watched.
  private listeners: Set<(value: T) => void> | null = null;

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    if (this.listeners) for (const l of [...this.listeners]) l(next);
  }

  addListener(listener: (value: T) => void): () => void {
    (this.listeners ??= new Set()).add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: (value: T) => void): void {
    this.listeners?.delete(listener);
  }

  get hasListeners(): boolean {
    return (this.listeners?.size ?? 0) > 0;
  }
}
