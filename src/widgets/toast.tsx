import React from 'react';

// Placeholder of the one toast mechanism; same interface as the real one.
export function showToast(_text: string): void {}

/** Mounted once at the root. */
export function ToastHost(): React.ReactElement | null {
  return null;
}
