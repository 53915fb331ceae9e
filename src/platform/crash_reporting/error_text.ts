// Dart-like text forms of a thrown value: "Error: message" for errors, the value itself otherwise.
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  if (error === undefined) return 'undefined';
  try {
    const json = JSON.stringify(error);
    if (json !== undefined && json !== '{}') return json;
  } catch {
    // fall through to String()
  }
  return String(error);
}

/** The stack of an error as text; the first line repeats the message, which callers print already. */
export function stackText(error: unknown, fallback?: string | null): string {
  const stack = error instanceof Error ? error.stack : undefined;
  if (stack) {
    const head = String(error);
    return stack.startsWith(head) ? stack.slice(head.length).replace(/^\n/, '') : stack;
  }
  return fallback ?? '';
}
