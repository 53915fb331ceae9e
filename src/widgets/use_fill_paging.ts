import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface FillSizes {
  contentHeight: number;
  viewportHeight: number;
}

/**
 * For a list that pages when it is scrolled to its end: while its content does not fill its view
 * there is nothing to scroll, so the next page is asked for at once, and again each time a page has
 * added items and still leaves room. `loadMore` keeps its own guards (a page on its way, no next
 * page). A page that added no item (failed or empty) is not asked for again by this, so a failure
 * does not repeat itself; scrolling past the end still retries. Fewer items than before (a reload)
 * starts over.
 */
export function useFillPaging(
  loadMore: (sizes: FillSizes) => void,
  itemCount: number,
): {
  onLayout: (e: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
} {
  // What was asked at: the item count and the content height then. Both must have moved on since,
  // as the two arrive in either order after a page.
  const sizes = useRef({ view: 0, content: 0, items: itemCount, askedAt: -1, contentAtAsk: -1 });
  const more = useRef(loadMore);
  more.current = loadMore;
  const check = useCallback(() => {
    const s = sizes.current;
    if (s.view <= 0 || s.content <= 0 || s.content > s.view + 1 || s.items <= s.askedAt) return;
    // Content stretched to its view keeps that height however little it holds: only the rows tell.
    const stretched = s.content >= s.view - 1;
    if (!stretched && s.content === s.contentAtAsk) return;
    s.askedAt = s.items;
    s.contentAtAsk = s.content;
    more.current({ contentHeight: s.content, viewportHeight: s.view });
  }, []);
  useEffect(() => {
    const s = sizes.current;
    if (itemCount < s.items) {
      s.askedAt = -1;
      s.contentAtAsk = -1;
    }
    s.items = itemCount;
    check();
  }, [itemCount, check]);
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
