/*
 * Lays out the page that research lists share and ties it to a list state object, which owns the
 * rows, the ticks and the paging. Mounting starts that state and its first load; changes it
 * reports draw the page again, and scrolling, pull to refresh or closing the filter calls back
 * into it. Unmounting disposes it, so the caller hands over one state per mounted page.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { useTr } from '../../helper/i18n';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useFillPaging } from '../../widgets/use_fill_paging';
import { useKitTheme } from '../../widgets/kit_theme';
import type { ResearchListState, ResearchPage } from './block_market_list_state';
import { Spinner } from '../../widgets/spinner';

/** At or beyond the end of the content: the list was dragged past its last card. */
export function isPastEnd(e: NativeScrollEvent): boolean {
  // One unit of slack lets fractional layout sizes still reach the end: with content 1000 high in
  // a view of 600, an offset of 399 is enough. Content shorter than the view meets this at offset
  // 0.
  return e.contentOffset.y + e.layoutMeasurement.height >= e.contentSize.height - 1;
}

interface Props<Row extends { symbol: string | null }, Page extends ResearchPage<Row>> {
  state: ResearchListState<Row, Page>;
  titleKey: string;
  dateLine(): React.ReactNode;
  renderCard(row: Row, index: number): React.ReactElement;
  testID: string;
}

/** The page both research lists share: app bar, date line, filtered cards, paging and the filter button. */
export function ResearchListView<Row extends { symbol: string | null }, Page extends ResearchPage<Row>>({
  state,
  titleKey,
  dateLine,
  renderCard,
  testID,
}: Props<Row, Page>) {
  // The state is one mutable object whose ticks are edited in place, so its version is what tells
  // React to draw again.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const t = useTr();
  const theme = useKitTheme();
  useEffect(() => {
    state.start();
    // The timer is cleared on unmount, so a page left within 100 ms never sends its first request.
    const timer = setTimeout(() => void state.loadData(), 100);
    return () => {
      clearTimeout(timer);
      // A reply that comes in after this finds the stream closed and is dropped.
      state.dispose();
    };
  }, [state]);

  // Null until the first page arrives. The empty view below depends on the loaded rows and not the
  // filtered ones, so unticking every name leaves a list without cards that still has its date
  // line.
  const page = state.accumulated;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isPastEnd(e.nativeEvent)) state.onScrolledPastEnd();
  };
  // A list shorter than its view cannot be scrolled past its end: it asks for pages until it fills it.
  const fill = useFillPaging(() => state.onScrolledPastEnd(), page?.rows.length ?? 0);
  const openFilter = () => {
    // The filter page gets the state's own map and object, so its edits are already in place when
    // push resolves and filterClosed only has to announce them.
    void AppNavigator.push('GeneralFilterScreen', { nameTicks: state.nameTicks, selectAll: state.selectAll }).then(() => state.filterClosed());
  };
  // The pull indicator spins only for a load with no page yet; once there are rows, a load shows
  // the spinner below them.
  const refresh = <AppRefreshControl refreshing={state.isLoadingMore && !page} onRefresh={() => void state.loadData()} />;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <CustomAppBar leading={<BackChevron />} title={t(titleKey)} />
      {!page || page.rows.length === 0 ? (
        <FlatList data={[]} renderItem={null} refreshControl={refresh} contentContainerStyle={styles.grow} ListEmptyComponent={<EmptyWidget />} />
      ) : (
        <FlatList
          data={state.filteredRows()}
          keyExtractor={(_row, i) => String(i)}
          renderItem={({ item, index }) => renderCard(item, index)}
          ListHeaderComponent={<>{dateLine()}</>}
          ListFooterComponent={state.isLoadingMore ? <Spinner accessibilityLabel={t('Widgets.CustomLoading.loading')} size="small" style={styles.spinner} testID="research-more-spinner" /> : null}
          onScroll={onScroll}
          onLayout={fill.onLayout}
          onContentSizeChange={fill.onContentSizeChange}
          scrollEventThrottle={32}
          bounces
          alwaysBounceVertical
          refreshControl={refresh}
          // The cards hold nothing to focus: the list itself takes the keyboard, so it can be scrolled.
          tabIndex={0}
          testID={`${testID}-list`}
        />
      )}
      {page && page.stockNameList.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('filter')}
          onPress={openFilter}
          style={[styles.fab, { backgroundColor: theme.colors.primary }]}
          testID="research-filter-button"
        >
          <AppIcon icon={{ material: 'filter-list' }} size={26} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  spinner: { marginVertical: 12 },
  fab: {
    position: 'absolute',
    right: 15,
    bottom: 15,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
