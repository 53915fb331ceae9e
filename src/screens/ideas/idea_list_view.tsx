import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { Idea } from '../../models/idea_models/idea_model';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { EmptyWidget } from '../../widgets/empty_widget';
import type { IdeaListState } from './idea_list_state';

const SCROLL_UP_MS = 600;
// Exponential ease-in, as the "Up" button scrolls.
const easeInExpo = (t: number) => (t === 0 ? 0 : Math.pow(2, 10 * (t - 1)));

interface Props {
  state: IdeaListState;
  renderCard(idea: Idea, index: number): React.ReactElement;
  testID: string;
}

/** The list area both idea lists share: cards, pull to refresh, paging spinner and the "Up" button. */
export function IdeaListView({ state, renderCard, testID }: Props) {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const list = useRef<FlashListRef<Idea>>(null);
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

  const shown = state.loaded ? state.shown : [];
  const ownIndicator = state.refreshing && (Platform.OS === 'web' || shown.length === 0);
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
          scrollEventThrottle={16}
          bounces
          alwaysBounceVertical
          onScrollBeginDrag={() => Keyboard.dismiss()}
          ListFooterComponent={
            state.isLoadingMore ? <ActivityIndicator size="small" color={MaterialColors.blue} style={styles.more} testID={`${testID}-more`} /> : null
          }
          refreshControl={Platform.OS === 'web' ? undefined : <RefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
          testID={`${testID}-scroll`}
        />
      )}
      {ownIndicator ? (
        <View style={styles.refreshing} pointerEvents="none" testID={`${testID}-refreshing`}>
          <ActivityIndicator size="small" color={MaterialColors.blue} />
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
