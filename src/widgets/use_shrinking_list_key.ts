import { useRef } from 'react';

/**
 * A key for a FlashList whose rows can get fewer. On the web the list may still be handed the size
 * of a row that a shorter list no longer has, and throws; a list that got shorter is drawn afresh.
 */
export function useShrinkingListKey(length: number): number {
  const seen = useRef({ length, key: 0 });
  if (length < seen.current.length) seen.current.key++;
  seen.current.length = length;
  return seen.current.key;
}
