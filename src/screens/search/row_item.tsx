import type React from 'react';

/** Wraps a result row with its divider as one plain element; null where rows are native views. */
export const drawPlainItem: ((first: boolean, dividerColor: string, row: React.ReactElement) => React.ReactElement) | null = null;
