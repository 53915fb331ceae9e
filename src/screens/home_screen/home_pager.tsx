import React, { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { pagesInView, type HomePageController } from './home_page_controller';

export { pagesInView };

// A page keeps its content when only the pager's own width or position changes, or the screen above
// redraws; `version` is what the page shows of that screen's state, and a new one redraws it.
const PageSlot = React.memo(function PageSlot({ index, renderPage }: { index: number; renderPage: (index: number) => React.ReactNode; version?: unknown }) {
  return <>{renderPage(index)}</>;
});

const sameList = (a: number[], b: number[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * A pager that takes no swipes: only its controller moves it. A page is built when it comes into
 * view and dropped when it leaves, so a page shown again starts afresh.
 */
// Memoised: the home screen redraws for its own reasons (app-bar actions, the page counter, the
// calendar's event types), and the page under it, a whole live list, must not redraw with it.
export const HomePager = React.memo(function HomePager({
  controller,
  renderPage,
  versions,
}: {
  controller: HomePageController;
  renderPage: (index: number) => React.ReactNode;
  versions?: readonly unknown[];
}) {
  const screen = useWindowDimensions();
  const [width, setWidth] = useState(screen.width);
  const [inView, setInView] = useState(() => pagesInView(controller.page));

  useEffect(() => {
    const show = (position: number) => {
      const next = pagesInView(position);
      setInView((previous) => (sameList(previous, next) ? previous : next));
    };
    show(controller.page);
    return controller.addListener(show);
  }, [controller]);

  // The pages are first drawn in a render after the one of the bars around them, which React does in
  // slices between which the page answers; the bars do not wait for a whole live list.
  const settled = useDeferredValue(true, false);

  const translateX = useMemo(() => Animated.multiply(controller.position, -width), [controller, width]);
  const count = controller.pageCount;

  return (
    <View style={styles.viewport} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="home-pager">
      <Animated.View style={[styles.strip, { width: width * count, transform: [{ translateX }] }]}>
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={[styles.page, { width }]} testID={inView.includes(i) ? `home-page-${i}` : undefined}>
            {inView.includes(i) && settled ? <PageSlot index={i} renderPage={renderPage} version={versions?.[i]} /> : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  // `clip` on the web: a hidden overflow can still be scrolled (by focus or a scroll into view), which
  // would leave every page a few pixels off.
  viewport: { flex: 1, overflow: Platform.OS === 'web' ? ('clip' as 'hidden') : 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
