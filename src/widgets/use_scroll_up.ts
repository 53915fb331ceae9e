import { useEffect, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

const SCROLL_UP_MS = 600;
// Exponential ease-in, as the "Up" button scrolls.
const easeInExpo = (t: number) => (t === 0 ? 0 : Math.pow(2, 10 * (t - 1)));

/** What a paged list's state needs to hear of its scrolling. */
export interface ScrollListener {
  onScroll(position: { offset: number; contentHeight: number; viewportHeight: number }): void;
  scrolledToTop(): void;
}

/**
 * The scroll handler of a paged list and its "Up" action: back to the top with an ease-in over 600 ms,
 * during which the list's own scroll events don't reach its state.
 */
export function useScrollUp(
  list: RefObject<{ scrollToOffset(params: { offset: number; animated?: boolean }): void } | null>,
  state: ScrollListener,
): { onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void; scrollToTop: () => void } {
  const offset = useRef(0);
  const animation = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    offset.current = contentOffset.y;
    if (animation.current !== null) return;
    state.onScroll({ offset: contentOffset.y, contentHeight: contentSize.height, viewportHeight: layoutMeasurement.height });
  };

  const scrollToTop = () => {
    if (animation.current !== null) return;
    const from = offset.current;
    const started = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / SCROLL_UP_MS);
      list.current?.scrollToOffset({ offset: from * (1 - easeInExpo(t)), animated: false });
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = null;
        offset.current = 0;
        state.scrolledToTop();
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  return { onScroll, scrollToTop };
}
