/*
 * Shows the outcome of a news search as one of three bodies: an empty icon, an error message or a
 * pager with one list per kind. NewsSearchState listens to the text stream and owns the results,
 * and the components here only draw its current view. Scrolling to a list's end travels back
 * through onEnd to the state, which appends a page to that kind, and the longer list then comes
 * down again as items. Taps take the same way back through onOpen.
 */
import React, { useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { TabBar, TabView, type Route } from 'react-native-tab-view';
import { pagerClip } from '../../widgets/pager_clip';
import { languageCode, useTr } from '../../helper/i18n';
import type { BroadcastStream } from '../../helper/stream';
import type { NewsModel } from '../../models/news_models/news_model';
import type { NewsSearchKind } from '../../models/news_models/news_search_response_model';
import { AppFonts } from '../../resources/fonts';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { CustomListTile } from '../../widgets/custom_list_tile';
import { NewsTile } from '../../widgets/news_tile';
import { useFillPaging } from '../../widgets/use_fill_paging';
import { NEWS_SEARCH_TAB_KINDS, NEWS_SEARCH_TAB_LABELS, NewsSearchState } from './news_search_state';

const NO_SEARCH_ICON = { mdi: 0xf059f } as const;

export interface NewsSearchProps {
  /** The search box's text after every change. */
  textStream: BroadcastStream<string>;
}

/** The news body of the search page: four result tabs, each paging on its own. */
export function NewsSearch({ textStream }: NewsSearchProps) {
  const t = useTr();
  const bloc = useAppInfoBloc();
  const state = useScreenState(() => new NewsSearchState({ bloc, textStream }));
  const view = state.view;

  // A search for the empty text does not lead back here: it gives a result with empty lists, so
  // the tabs stay on screen.
  if (view.kind === 'none') {
    return (
      <View style={styles.fill} testID="news-search-none">
        <EmptyWidget icon={NO_SEARCH_ICON} />
      </View>
    );
  }
  // The error view replaces the lists on screen although the state still keeps the result stored
  // before the failure.
  if (view.kind === 'error') {
    return (
      <View style={styles.fill} testID="news-search-error">
        <EmptyWidget subMessage={t('Widgets.sorry_Something_went_wrong')} />
      </View>
    );
  }
  // The tabs are mounted only while the view is a result. An error view unmounts them, so after
  // the next good search the selected tab starts from initialTab again.
  return <ResultTabs state={state} />;
}

type TabProps = { items: NewsModel[]; onEnd: () => void; onOpen: (item: NewsModel) => void };

function ResultTabs({ state }: { state: NewsSearchState }) {
  const theme = useKitTheme();
  const layout = useWindowDimensions();
  useTr(); // the labels follow the language
  // Read at mount only; from then on the pager owns the index through setIndex.
  const [index, setIndex] = useState(state.initialTab);
  const labels = NEWS_SEARCH_TAB_LABELS[languageCode()];
  // Kinds and labels are paired by position, so the label list of each language must keep the
  // order of NEWS_SEARCH_TAB_KINDS. The kind doubles as the route key, which is what makes the
  // cast in renderScene hold.
  const routes: Route[] = NEWS_SEARCH_TAB_KINDS.map((kind, i) => ({ key: kind, title: labels[i] }));
  const data = state.view.kind === 'result' ? state.view.result.data : null;

  const renderScene = ({ route }: { route: Route }) => {
    const kind = route.key as NewsSearchKind;
    const props: TabProps = {
      items: data?.of(kind) ?? [],
      // A scroll near the end calls this many times in a row. No guard is needed here, because the
      // state starts nothing while a page is loading or when the kind has no next link.
      onEnd: () => void state.onScrolledToEnd(kind),
      onOpen: (item) => state.openItem(item),
    };
    switch (kind) {
      case 'news':
        return <LatestNewsSearchTab {...props} />;
      case 'announcement':
        return <AnnouncementsSearchTab {...props} />;
      case 'video':
        return <VideosNewsSearchTab {...props} />;
      default:
        return <ReportNewsSearchTab {...props} />;
    }
  };

  return (
    <View style={styles.fill} testID="news-search-results">
      <TabView
        style={pagerClip}
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width: layout.width }}
        renderTabBar={(props) => (
          <View style={[styles.barBox, { backgroundColor: theme.colors.card }]}>
            <TabBar
              {...props}
              scrollEnabled
              style={styles.bar}
              tabStyle={styles.tab}
              activeColor={theme.colors.secondary}
              inactiveColor="#757575"
              indicatorStyle={{ backgroundColor: theme.colors.secondary }}
              options={Object.fromEntries(routes.map((r) => [r.key, { labelStyle: styles.label }]))}
            />
          </View>
        )}
      />
    </View>
  );
}

/** A result list; dragging past its end asks for the next page of its kind. */
function ResultList({ items, onEnd, renderRow, testID }: TabProps & { renderRow: (item: NewsModel) => React.ReactElement; testID: string }) {
  const theme = useKitTheme();
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The furthest offset the list can rest at. Content of 1200 in a view of 800 gives 400, so
    // onEnd fires from 399 on; the 1 absorbs fractional offsets that stop just short of the end.
    // Content of 300 in the same view would give -500 and is held at 0.
    const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (contentOffset.y >= maxExtent - 1) onEnd();
  };
  // Results shorter than the view cannot be dragged past their end: they ask for pages until they fill it.
  const fill = useFillPaging(() => onEnd(), items.length);
  // The row index is part of the key because an item can lack an id or appear twice: id 7 at index
  // 3 becomes "7-3", and a missing id at index 4 becomes "x-4". Paging appends at the end, so rows
  // already shown keep their keys.
  return (
    <FlatList
      data={items}
      keyExtractor={(item, i) => `${item.id ?? 'x'}-${i}`}
      renderItem={({ item }) => renderRow(item)}
      ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />}
      onScroll={onScroll}
      onLayout={fill.onLayout}
      onContentSizeChange={fill.onContentSizeChange}
      scrollEventThrottle={16}
      bounces
      alwaysBounceVertical
      testID={testID}
    />
  );
}

export function LatestNewsSearchTab(props: TabProps) {
  return (
    <ResultList
      {...props}
      testID="news-search-list-news"
      renderRow={(item) => <NewsTile news={item} isFirst={false} onTap={() => props.onOpen(item)} testID="news-search-row" />}
    />
  );
}

/**
 * Announcements are headed by their trading code, where reports use the item's title.
 */
export function AnnouncementsSearchTab(props: TabProps) {
  return (
    <ResultList
      {...props}
      testID="news-search-list-announcement"
      renderRow={(item) => (
        <CustomListTile
          title={item.tradingCode}
          description={item.details}
          imageUrl={item.img}
          imageWidth={40}
          imageHeight={40}
          postDate={item.postDate}
          createdDate={item.createdDate}
          source={item.sourceName}
          onTap={() => props.onOpen(item)}
          testID="news-search-row"
        />
      )}
    />
  );
}

export function VideosNewsSearchTab(props: TabProps) {
  return (
    <ResultList
      {...props}
      testID="news-search-list-video"
      renderRow={(item) => <NewsTile news={item} onTap={() => props.onOpen(item)} testID="news-search-row" />}
    />
  );
}

export function ReportNewsSearchTab(props: TabProps) {
  return (
    <ResultList
      {...props}
      testID="news-search-list-report"
      renderRow={(item) => (
        <CustomListTile
          title={item.title}
          description={item.details}
          imageUrl={item.img}
          imageWidth={80}
          postDate={item.postDate}
          createdDate={item.createdDate}
          source={item.sourceName}
          onTap={() => props.onOpen(item)}
          testID="news-search-row"
        />
      )}
    />
  );
}

/**
 * The automatic tab width lets each tab take the width of its label, which suits the scrollable
 * bar when labels differ in length between languages.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  barBox: { height: 40, paddingLeft: 5, paddingTop: 5, paddingRight: 5 },
  bar: { height: 48, backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minHeight: 48, paddingHorizontal: 16, paddingVertical: 0 },
  label: { fontSize: 14, fontFamily: AppFonts.medium, textTransform: 'none' },
  divider: { height: 1 },
});
