/*
 * Draws the alert feed in two titled sections and turns taps, scrolls and pulls into calls on one
 * AlertFeedState. After mounting, start() arms a delayed first load; loaded pages collect in the
 * state's history, which sections() filters and splits by age whenever the list is drawn. The
 * screen keeps no data of its own: the body, the spinners and the filter button all follow from
 * the state's fields. Reaching the end of the list, or a list too short to scroll, leads to the
 * state's onScroll, which asks for the next page.
 */
import React, { useEffect } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { RefreshableEmpty } from '../../widgets/refreshable_empty';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { useTr } from '../../helper/i18n';
import { useScreenState } from '../../helper/use_screen_state';
import type { Alerts } from '../../models/alert_models/alert_history_response_model';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useFillPaging } from '../../widgets/use_fill_paging';
import { useKitTheme } from '../../widgets/kit_theme';
import { AlertFeedState, getTimeAgo } from './alert_feed_state';
import { Spinner } from '../../widgets/spinner';

/**
 * Keys must be in lower case, because iconOf lowers the type before the lookup. The paths stay
 * literal so that the bundler can resolve each require at build time; the space in the eod file
 * name is part of the path.
 */
const ICONS: Record<string, ImageSourcePropType> = {
  event: require('../../../assets/img/icon/event.png'),
  technical: require('../../../assets/img/icon/technical_chart.png'),
  fundamental: require('../../../assets/img/icon/fundamental.png'),
  eod: require('../../../assets/img/icon/day_end _price.png'),
  intraday: require('../../../assets/img/icon/intraday_price.png'),
  report: require('../../../assets/img/icon/report.png'),
  video: require('../../../assets/img/icon/videos.png'),
  news: require('../../../assets/img/icon/news.png'),
};
const ANNOUNCEMENT: ImageSourcePropType = require('../../../assets/img/icon/announcement.png');

/**
 * A null type becomes '', which has no entry, so it falls back to the announcement image like any
 * type missing from the table: "Technical" finds the chart, while "ipo" and "announcement" both
 * get the fallback.
 */
export const iconOf = (type: string | null): ImageSourcePropType => ICONS[type?.toLowerCase() ?? ''] ?? ANNOUNCEMENT;

/** The unseen mark: the icon strip's tint. */
export const tintOf = (seen: boolean | null): string => (seen === false ? 'rgba(255, 150, 207, 0.35)' : 'rgba(255, 150, 207, 0.01)');

/** One titled section of the feed. */
export function NotificationListWithTitle({ title, alerts, onOpen, now, testID }: { title: string; alerts: Alerts[]; onOpen(a: Alerts): void; now: number; testID: string }) {
  const theme = useKitTheme();
  // Comes after the theme hook so that the hook order stays the same when the list turns from
  // empty to filled. AlertFeedScreen mounts a section only when it has alerts, so this covers
  // other callers.
  if (alerts.length === 0) return <EmptyWidget />;
  // The key joins id and index, so alerts with a repeated or null id still get distinct keys (a
  // null id in first place gives "x-0"). Only an isMessageSeen of exactly false gets the strong
  // tint; null looks seen here, although requestForAlertSeenStatus still reports it to the server.
  // The title falls back from options.title to message to an empty text.
  return (
    <View testID={testID}>
      <View style={[styles.band, { backgroundColor: theme.colors.splash }]}>
        <Text style={[styles.bandText, { color: theme.colors.text }]}>{title}</Text>
      </View>
      {alerts.map((a, i) => (
        <View key={`${a.id ?? 'x'}-${i}`}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: MaterialColors.grey300 }]} /> : null}
          <Pressable accessibilityRole="button" onPress={() => onOpen(a)} style={styles.row} testID={`${testID}-row-${a.id ?? i}`}>
            <View style={[styles.strip, { backgroundColor: tintOf(a.isMessageSeen) }]} testID={a.isMessageSeen === false ? 'alert-unseen' : 'alert-seen'}>
              <Image source={iconOf(a.type)} style={styles.icon} />
            </View>
            <View style={styles.fill}>
              <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, { color: theme.colors.text }]}>
                {a.options?.title ?? a.message ?? ''}
              </Text>
              <Text style={[styles.meta, { color: theme.colors.textSmall }]}>
                Category: {a.type ?? ''} | {getTimeAgo(a.createdAt, now)}
              </Text>
            </View>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/** The feed of the alerts the server has delivered. */
export function AlertFeedScreen() {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  if (!bloc) throw new Error('AppInfoBloc is not provided above the alert feed');
  const state = useScreenState(() => new AlertFeedState({ bloc }));
  // start() returns nothing, so the effect has no cleanup; the pending timer is cleared by the
  // state's dispose(). Running the effect again is harmless, since start() returns early once a
  // timer has been set.
  useEffect(() => state.start(), [state]);

  // A list shorter than its view cannot be scrolled past its end: it asks for pages until it fills it.
  const fill = useFillPaging((s) => state.onScroll({ offset: 0, ...s }), state.alerts.length);
  // The state needs all three measures to find the end: with content 2000 high in a view of 800
  // the largest offset is 1200, and a page is requested from 1199 on. Events keep coming while the
  // user rests at the bottom; isLoadingMore stops them from starting a second request.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    state.onScroll({ offset: contentOffset.y, contentHeight: contentSize.height, viewportHeight: layoutMeasurement.height });
  };

  const actions = [
    <Pressable key="picks" accessibilityRole="button" accessibilityLabel={t('AlertScreen.editors_pick')} onPress={() => state.openEditorsPick()} hitSlop={8} style={styles.action} testID="feed-editors-pick">
      <AppIcon icon={{ material: 'settings' }} size={24} color={theme.colors.appBarText} />
    </Pressable>,
    <Pressable key="alerts" accessibilityRole="button" accessibilityLabel={t('AlertScreen.alerts')} onPress={() => state.openAlerts()} hitSlop={8} style={styles.action} testID="feed-my-alerts">
      <AppIcon icon={{ material: 'playlist-add' }} size={26} color={theme.colors.appBarText} />
    </Pressable>,
  ];

  // One clock reading serves both the split and the age texts, so they cannot disagree within a
  // render. An alert exactly 24 hours old goes to the older section and reads "1 days ago"; one a
  // minute younger stays in the first and reads "23 hours ago".
  const now = Date.now();
  let body: React.ReactNode;
  // This tests the unfiltered list. When the filter hides every loaded alert, the scroll view
  // below stays, just without sections. A refresh empties the list before its request goes out, so
  // this branch also shows during a pull until the page arrives.
  if (!state.loaded || state.alerts.length === 0) {
    // An empty feed is pulled like a full one (a failed first load too).
    body = <RefreshableEmpty icon={{ material: state.loaded ? 'notifications-off' : 'notifications-active' }} onRefresh={() => void state.refresh()} testID="feed-empty" />;
  } else {
    const { last24, older } = state.sections(now);
    body = (
      <ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces
        alwaysBounceVertical
        onLayout={fill.onLayout}
        onContentSizeChange={fill.onContentSizeChange}
        refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
        testID="feed-scroll"
      >
        {last24.length > 0 ? <NotificationListWithTitle title={t('AlertScreen.last_24_hours')} alerts={last24} onOpen={(a) => state.open(a)} now={now} testID="feed-last24" /> : null}
        {older.length > 0 ? <NotificationListWithTitle title={t('AlertScreen.older')} alerts={older} onOpen={(a) => state.open(a)} now={now} testID="feed-older" /> : null}
        {state.isLoadingMore ? <Spinner style={styles.more} size="small" color={MaterialColors.blue} testID="feed-more" /> : null}
      </ScrollView>
    );
  }
  // The overlay spinner is for loads before any page has arrived; it ignores touches, so the empty
  // view beneath can still be pulled. The filter button waits for a first page that names at least
  // one alert type, since the filter page would otherwise have no rows.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="alert-feed-screen">
      <CustomAppBar leading={<BackChevron />} title={t('AlertScreen.alerts_feed')} actions={actions} />
      {body}
      {state.refreshing && !state.loaded ? (
        <View style={styles.refreshing} pointerEvents="none" testID="feed-refreshing">
          <Spinner size="small" color={MaterialColors.blue} />
        </View>
      ) : null}
      {state.loaded && state.history.alertTypes.length > 0 ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('AlertScreen.alert_feed_filter')} onPress={() => void state.openFilter()} style={styles.fab} testID="feed-filter">
          <AppIcon icon={{ material: 'filter-list' }} size={24} color={MaterialColors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The strip stretches to the row's height so that the unseen tint fills the whole edge, even
 * beside a two-line title. The refreshing spinner and the filter button are positioned absolutely
 * and so never shift the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The padding makes the icons 44×44 targets; the web ignores hitSlop.
  action: { marginLeft: 6, padding: 10 },
  band: { paddingVertical: 8, alignItems: 'center' },
  bandText: { fontSize: 14, fontFamily: AppFonts.medium },
  divider: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  strip: { width: 64, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingVertical: 10, marginRight: 10 },
  icon: { width: 32, height: 32 },
  title: { fontSize: 15, fontFamily: AppFonts.medium, fontWeight: '600' },
  meta: { fontSize: 10, marginTop: 2 },
  more: { marginVertical: 12 },
  refreshing: { position: 'absolute', top: 68, left: 0, right: 0, alignItems: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 24, width: 52, height: 52, borderRadius: 26, backgroundColor: '#263238', alignItems: 'center', justifyContent: 'center', elevation: 6 },
});
