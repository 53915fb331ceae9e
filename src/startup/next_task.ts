/** Phones run the app's work on a thread of its own: nothing to wait for. */
export function nextTask(): Promise<void> {
  return Promise.resolve();
}
