import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * For a list that pages when it is scrolled to its end: while its content does not fill its view
 * there is nothing to scroll, so the next page is asked for at once, and again each time the content
 * has grown and still leaves room. `loadMore` keeps its own guards (a page on its way, no next page).
 * Content that did not grow (a failed or empty page) asks for nothing more, so a failure does not
 * repeat itself; scrolling past the end still retries. `firstPage` changes when the list starts over
 * (a reload): the list may then ask again from its first page.
 */
export function useFillPaging(
  loadMore: () => void,
  firstPage: unknown,
): {
  onLayout: (e: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
} {
  const sizes = useRef({ view: 0, content: 0, asked: 0 });
  const more = useRef(loadMore);
  more.current = loadMore;
  const check = useCallback(() => {
    const s = sizes.current;
    if (s.view <= 0 || s.content <= 0 || s.content > s.view + 1 || s.content <= s.asked) return;
    s.asked = s.content;
    more.current();
  }, []);
  useEffect(() => {
    sizes.current.asked = 0;
    check();
  }, [firstPage, check]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      sizes.current.view = e.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      sizes.current.content = h;
      check();
    },
    [check],
  );
  return { onLayout, onContentSizeChange };
}
