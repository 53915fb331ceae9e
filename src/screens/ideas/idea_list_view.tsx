/*
 * Draws the scrolling list of ideas for whichever list state it is given, while the caller decides
 * how a card looks. It redraws when the state's version changes, and passes pulls, scrolling and
 * requests for more pages back to that state. The data shown is the filtered list, so an empty
 * result of the filter and a list not yet loaded both lead to the empty widget. Scrolling to the
 * top can start from the "Up" button or from the state's topRequests counter.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { useTr } from '../../helper/i18n';
import type { Idea } from '../../models/idea_models/idea_model';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useFillPaging } from '../../widgets/use_fill_paging';
import { useScrollUp } from '../../widgets/use_scroll_up';
import type { IdeaListState } from './idea_list_state';
import { Spinner } from '../../widgets/spinner';


/**
 * The state belongs to the caller: this view reads it and calls it but never disposes it. testID
 * is also the prefix for the ids of the inner parts, such as "-empty" and "-up".
 */
interface Props {
  state: IdeaListState;
  renderCard(idea: Idea, index: number): React.ReactElement;
  testID: string;
}

/** The list area both idea lists share: cards, pull to refresh, paging spinner and the "Up" button. */
export function IdeaListView({ state, renderCard, testID }: Props) {
  const t = useTr();
  // The state object is changed in place and stays the same reference, so React needs the version
  // number to notice a change.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const list = useRef<FlashListRef<Idea>>(null);
  const { onScroll, scrollToTop } = useScrollUp(list, state);
  const topRequests = state.topRequests;
  useEffect(() => {
    // Zero means that nobody has asked yet, so a normal first mount does not scroll. When showTop
    // raises the counter from 0 to 1, the effect jumps to the top and scrolledToTop hides the "Up"
    // button. That redraws the view, but the counter is still 1, so the effect does not run again.
    if (topRequests === 0) return;
    list.current?.scrollToOffset({ offset: 0, animated: false });
    state.scrolledToTop();
  }, [topRequests, state]);

  // Before the first page has arrived the list counts as empty, whatever the filter says.
  const shown = state.loaded ? state.shown : [];
  // A list shorter than its view cannot be scrolled past its end: it asks for pages until it fills it.
  const fill = useFillPaging(() => state.onScrolledPastEnd(), shown.length);
  // The pull indicator is part of the list, which is not mounted while there are no cards. A
  // refresh from the empty state therefore needs this spinner of its own.
  const ownIndicator = state.refreshing && shown.length === 0;
  // An idea without an id is keyed by its position: at index 3 the key is "i3", which cannot clash
  // with an idea whose id is 3.
  return (
    <View style={styles.fill} testID={testID} onTouchStart={() => Keyboard.dismiss()}>
      {shown.length === 0 ? (
        <View style={styles.fill} testID={`${testID}-empty`}>
          <EmptyWidget />
        </View>
      ) : (
        <FlashList
          ref={list}
          data={shown}
          keyExtractor={(item, i) => (item.id === null ? `i${i}` : String(item.id))}
          renderItem={({ item, index }) => renderCard(item, index)}
          onScroll={onScroll}
          onLayout={fill.onLayout}
          onContentSizeChange={fill.onContentSizeChange}
          scrollEventThrottle={16}
          bounces
          alwaysBounceVertical
          onScrollBeginDrag={() => Keyboard.dismiss()}
          ListFooterComponent={
            state.isLoadingMore ? <Spinner accessibilityLabel={t('Widgets.CustomLoading.loading')} size="small" color={MaterialColors.blue} style={styles.more} testID={`${testID}-more`} /> : null
          }
          refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
          testID={`${testID}-scroll`}
        />
      )}
      {ownIndicator ? (
        <View style={styles.refreshing} pointerEvents="none" testID={`${testID}-refreshing`}>
          <Spinner accessibilityLabel={t('Widgets.CustomLoading.loading')} size="small" color={MaterialColors.blue} />
        </View>
      ) : null}
      {state.isVisible ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Up" onPress={scrollToTop} style={styles.up} testID={`${testID}-up`}>
          <AppIcon icon={{ material: 'arrow-upward' }} size={20} color={MaterialColors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The refresh spinner and the "Up" button are positioned absolutely, so they float over the cards
 * without moving them. The button is a circle because its radius of 20 is half its size of 40.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  more: { marginVertical: 12 },
  refreshing: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  up: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MaterialColors.blue,
    elevation: 4,
  },
});
