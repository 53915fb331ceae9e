/*
 * Renders the four news lists through one shared view, NewsListView, whose behaviour is chosen by
 * the list kind. The view creates a NewsListState, starts it after mounting and draws from its
 * items and flags. Scrolling, pulling, the filter button and row taps go back to that state, which
 * sends the requests and triggers the redraw. While there are no items the view returns early with
 * the empty state, so the list and its buttons appear only with the first rows.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useShrinkingListKey } from '../../widgets/use_shrinking_list_key';
import { tr } from '../../helper/i18n';
import React, { useEffect, useRef } from 'react';
import { useScreenState } from '../../helper/use_screen_state';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import type { NewsModel } from '../../models/news_models/news_model';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useFillPaging } from '../../widgets/use_fill_paging';
import { useScrollUp } from '../../widgets/use_scroll_up';
import { useKitTheme } from '../../widgets/kit_theme';
import { CustomListTile } from '../../widgets/custom_list_tile';
import { NEWS_LISTS, NewsListState, type NewsListKind } from './news_list_state';
import { NewsTile } from '../../widgets/news_tile';
import { Spinner } from '../../widgets/spinner';

export interface NewsListProps {
  /** A stock symbol or an industry name sent with every request; such a list has no filter button. */
  topics?: string | null;
}

/**
 * Shared by the "Up" button and the paging spinner. The list tests wait slightly longer than this
 * before they tear down.
 */
const FADE_MS = 800;


/**
 * Gives an opacity that follows a flag. The ref keeps one animated value across redraws, and its
 * start matches the first flag, so nothing fades at mount. When the flag flips, the value moves
 * from wherever it stands to 1 or 0.
 */
function useFade(visible: boolean): Animated.Value {
  const value = useRef(new Animated.Value(visible ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(value, { toValue: visible ? 1 : 0, duration: FADE_MS, useNativeDriver: false }).start();
  }, [visible, value]);
  return value;
}

/**
 * News and videos use NewsTile, where the row at index 0 is marked as first and drawn large;
 * announcements and reports use the plain list tile.
 */
function NewsRow({ kind, item, index, onTap }: { kind: NewsListKind; item: NewsModel; index: number; onTap: () => void }) {
  // An item without an id gets no nativeID, which avoids several rows sharing "news-null".
  const key = item.id === null ? undefined : String(item.id);
  if (kind === 'news' || kind === 'videos') {
    return (
      <View nativeID={key ? `news-${key}` : undefined}>
        <NewsTile news={item} isFirst={index === 0} onTap={onTap} testID={`news-row-${index}`} />
      </View>
    );
  }
  // An announcement shows its trading code as title, its own title as description and a 60 by 60
  // image. A report shows title and details with an image 80 wide and no fixed height.
  const announcement = kind === 'announcements';
  return (
    <View nativeID={key ? `news-${key}` : undefined}>
      <CustomListTile
        title={announcement ? item.tradingCode : item.title}
        description={announcement ? item.title : item.details}
        imageUrl={item.img}
        imageWidth={announcement ? 60 : 80}
        imageHeight={announcement ? 60 : null}
        postDate={item.postDate}
        createdDate={item.createdDate}
        source={item.sourceName}
        onTap={onTap}
        testID={`news-row-${index}`}
      />
    </View>
  );
}

/** One news list: loads its own pages, offers the topic filter (unless its topics are fixed) and "Up". */
export function NewsListView({ kind, topics }: NewsListProps & { kind: NewsListKind }) {
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  if (!bloc) throw new Error('AppInfoBloc is not provided above this list');
  // An omitted topics prop becomes null, which is the value the state reads as "no fixed topics,
  // offer the filter".
  const state = useScreenState(() => new NewsListState({ bloc, spec: NEWS_LISTS[kind], fixedTopics: topics ?? null }));
  // Runs after the first render is committed; start() then adds its own 100 ms delay before the
  // first request.
  useEffect(() => {
    state.start();
  }, [state]);

  const list = useRef<FlashListRef<NewsModel>>(null);
  const { onScroll, scrollToTop } = useScrollUp(list, state);
  // A list shorter than its view cannot be scrolled past its end: it asks for pages until it fills it.
  const fill = useFillPaging((sizes) => state.onScroll({ offset: 0, ...sizes }), state.items.length);
  // Both fades run in parallel with the flags: touch handling and the spinner's box switch at
  // once, while only the opacity takes 800 ms.
  const upOpacity = useFade(state.isVisible);
  const pagingOpacity = useFade(state.pageLoading);


  // The pull-to-refresh control belongs to the FlashList, which is not mounted while there are no
  // items. A refresh then needs this spinner; with rows present the control shows the progress and
  // this stays null.
  const ownIndicator = state.refreshing && state.items.length === 0;
  const indicator = ownIndicator ? (
    <View style={styles.refreshing} pointerEvents="none" testID={`news-list-${kind}-refreshing`}>
      <Spinner size="small" color={MaterialColors.blue} />
    </View>
  ) : null;

  // Has to stay above the early return below: hooks must run in the same order on every render,
  // also when the list goes from empty to filled.
  const listKey = useShrinkingListKey(state.items.length);
  // True before the first reply as well as after a page without items, so both look the same apart
  // from the indicator.
  if (state.items.length === 0) {
    return (
      <View style={styles.fill} testID={`news-list-${kind}`}>
        <EmptyWidget />
        {indicator}
      </View>
    );
  }

  // A row without an id is keyed by position with a prefix, so index 4 gives "i4" and cannot clash
  // with id 4. The paging box shrinks to zero size when idle and so takes no room below the list.
  // The button layer is "box-none", letting touches beside the buttons reach the rows. The "Up"
  // button stays mounted at opacity 0 for its fade, so its pointer events are switched off while
  // it is hidden.
  return (
    <View style={styles.fill} testID={`news-list-${kind}`}>
      <View style={styles.fill}>
        <FlashList
          key={listKey}
          ref={list}
          data={state.items}
          keyExtractor={(item, i) => (item.id === null ? `i${i}` : String(item.id))}
          renderItem={({ item, index }) => <NewsRow kind={kind} item={item} index={index} onTap={() => state.openDetails(item)} />}
          ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />}
          onScroll={onScroll}
          onLayout={fill.onLayout}
          onContentSizeChange={fill.onContentSizeChange}
          scrollEventThrottle={16}
          bounces
          alwaysBounceVertical
          refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
          testID={`news-list-${kind}-scroll`}
        />
      </View>
      <Animated.View
        style={[state.pageLoading ? styles.pagingBox : styles.pagingHidden, { opacity: pagingOpacity }]}
        testID={state.pageLoading ? `news-list-${kind}-paging` : undefined}
      >
        {state.pageLoading ? <Spinner size="small" color={MaterialColors.blue} /> : null}
      </Animated.View>
      <View style={styles.buttons} pointerEvents="box-none">
        {state.hasFilter ? (
          <Pressable role="button" aria-label={tr('filter')} onPress={() => void state.openFilter()} style={styles.fab} testID={`news-list-${kind}-filter`}>
            <AppIcon icon={{ material: 'filter-list' }} size={20} color={MaterialColors.white} />
          </Pressable>
        ) : null}
        <Animated.View style={{ opacity: upOpacity }} pointerEvents={state.isVisible ? 'auto' : 'none'}>
          <Pressable role="button" aria-label={tr('A11y.up')} onPress={scrollToTop} style={styles.fab} testID={`news-list-${kind}-up`}>
            <AppIcon icon={{ material: 'arrow-upward' }} size={20} color={MaterialColors.white} />
          </Pressable>
        </Animated.View>
      </View>
      {indicator}
    </View>
  );
}

/**
 * This wrapper and the three below only fix the kind, which selects the first-page link, the
 * filter title and the row layout. They take no other props, so the News page can use them without
 * topics.
 */
export function LatestNews({ topics }: NewsListProps) {
  return <NewsListView kind="news" topics={topics} />;
}

export function Announcements({ topics }: NewsListProps) {
  return <NewsListView kind="announcements" topics={topics} />;
}

export function Videos({ topics }: NewsListProps) {
  return <NewsListView kind="videos" topics={topics} />;
}

export function Reports({ topics }: NewsListProps) {
  return <NewsListView kind="reports" topics={topics} />;
}

/**
 * The round buttons need a radius of half their side, 22 for 44. If the size changes, the radius
 * has to follow.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { height: 1 },
  refreshing: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  pagingBox: { width: 30, height: 30, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  pagingHidden: { width: 0, height: 0 },
  buttons: { position: 'absolute', right: 12, bottom: 12, flexDirection: 'row' },
  fab: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MaterialColors.blue,
    elevation: 4,
  },
});
