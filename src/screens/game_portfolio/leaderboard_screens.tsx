/*
 * Draws one game's leaderboard in two forms: a list that grows page by page, and an info page that
 * keeps to the first page. Both screens get a paged state from useRankings and read its rows, meta
 * and flags on every render. On the first screen, scrolling near the end or a list too short to
 * scroll calls loadMore; a pull calls refresh on either. The info page opens the full list by
 * pushing its route with the same gameId, and that screen builds a state of its own.
 */
import React, { useEffect } from 'react';
import { useScreenState } from '../../helper/use_screen_state';
import { ActivityIndicator, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { useTr } from '../../helper/i18n';
import { AppNavigator } from '../../navigation/app_navigator';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { EmptyWidget } from '../../widgets/empty_widget';
import { CurrentRankWidget, DoubleTextItem, TopPlayersList } from '../../widgets/game_pieces';
import { useKitTheme } from '../../widgets/kit_theme';
import { useFillPaging } from '../../widgets/use_fill_paging';
import { dateOf } from './portfolio_grids';
import { inviteToGame, rankingsState, type PagedListState, type RankingMeta } from './portfolio_states';
import type { RankList } from '../../models/game_models/portfolio_models';

/**
 * Needs an AppInfoBloc above the calling screen and throws during render without one, before any
 * state is built or request made.
 */
function useRankings(gameId: string): PagedListState<RankList, RankingMeta> {
  const bloc = BlocProvider.of(AppInfoBloc);
  if (!bloc) throw new Error('AppInfoBloc is not provided above the leaderboard');
  const state = useScreenState(() => rankingsState(bloc, gameId));
  // Starting is a side effect, so it waits until the screen is mounted. The effect depends on the
  // state object alone: a re-render that gets the same object back does not start it again.
  useEffect(() => {
    state.start();
  }, [state]);
  return state;
}

/**
 * Rows are keyed by their place in the list, and the same index is handed to the row. After a
 * refresh a player who moved is drawn in the element of the new place, so anything a row
 * remembered would belong to the place and not to the player.
 */
function Players({ rows }: { rows: readonly RankList[] }) {
  return (
    <View testID="leaderboard-rows">
      {rows.map((r, i) => (
        <TopPlayersList key={i} index={i} playerName={r.playerName} accountValue={r.accountValue} percentChange={r.accountValuePercentChange} />
      ))}
    </View>
  );
}

/** The whole leaderboard of a game, fifty players a page. */
export function GameRankingScreen({ route }: { route: { params: RouteParams['GameRankingScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const state = useRankings(route.params.gameId);
  // The offset plus the view's height is the lowest visible edge of the content. With content 2000
  // high in a view of 800, a page is asked for from offset 1196 on, since 1196 + 800 = 1996 = 2000
  // - 4. The slack of 4 lets fractional layout sizes still count as the end. Several events can
  // pass the test during one stop at the bottom, so loadMore may be called more than once there.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 4) state.loadMore();
  };
  // Players shorter than the view cannot be dragged past their end: they ask for pages until they fill it.
  const fill = useFillPaging(() => state.loadMore(), state.rows.length);
  // The meta can be missing, and so can either number in it. The "== null" tests below catch null
  // and undefined alike and print "N/A", while a real 0 still prints as "0".
  const meta = state.meta;
  // The ScrollView stays mounted whether or not there are rows, so the empty page can still be
  // pulled to refresh.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID="game-ranking-screen">
      <CustomAppBar leading={<BackChevron />} titleSpacing={0} title={t('GameScreens.rankings')} />
      <ScrollView
        alwaysBounceVertical
        bounces
        onScroll={onScroll}
        onLayout={fill.onLayout}
        onContentSizeChange={fill.onContentSizeChange}
        scrollEventThrottle={200}
        contentContainerStyle={styles.content}
        refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
        testID="game-ranking-scroll"
      >
        {!state.showsRows ? (
          <EmptyWidget />
        ) : (
          <View>
            <CurrentRankWidget rank={meta?.requestedUserRank == null ? 'N/A' : String(meta.requestedUserRank)} players={meta?.totalPlayers == null ? 'N/A' : String(meta.totalPlayers)} />
            <Text style={[styles.heading, { color: theme.colors.text }]}>{t('GameScreens.top_players')}</Text>
            <Players rows={state.rows} />
            {state.loadingMore ? <ActivityIndicator style={{ margin: 12 }} testID="game-ranking-paging" /> : null}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/** The game's page for its creator: its facts, the invite and the first fifty players. */
export function MonitorScreen({ route }: { route: { params: RouteParams['MonitorScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  // These facts arrive with the route and are not fetched here. A pull therefore renews the player
  // count and the list, but leaves the name, dates and creator as they were when the screen was
  // opened.
  const { gameId, name, startDate, endDate, creator } = route.params;
  const state = useRankings(gameId);
  // An end date that is null or empty is caught before dateOf, which would turn it into "-"; here
  // it reads "No end". The start date has no such case and does fall back to "-".
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID="monitor-screen">
      <CustomAppBar leading={<BackChevron />} titleSpacing={0} title={t('GameScreens.game_info')} />
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
      >
        {!state.showsRows ? (
          <EmptyWidget />
        ) : (
          <View>
            <Text style={[styles.name, { color: theme.colors.text }]}>{name}</Text>
            <View style={styles.row}>
              <Image source={require('../../../assets/img/icon/admin.png')} style={[styles.admin, { tintColor: theme.colors.text }]} />
              <Text style={{ color: theme.colors.text }}>{t('GameScreens.admin')}</Text>
            </View>
            <DoubleTextItem label={t('MarketDetails.start_date')} value={dateOf(startDate)} topGap={12} />
            <DoubleTextItem label={t('MarketDetails.end_date')} value={endDate === null || endDate === '' ? 'No end' : dateOf(endDate)} topGap={20} />
            <DoubleTextItem label={t('GameScreens.players')} value={state.meta?.totalPlayers == null ? 'N/A' : String(state.meta.totalPlayers)} topGap={20} />
            <DoubleTextItem label={t('GameScreens.created_by')} value={creator ?? ''} topGap={20} />
            <Pressable accessibilityRole="button" onPress={() => void inviteToGame(gameId, name)} style={styles.invite} testID="monitor-invite">
              <Text style={styles.inviteText}>Invite Player</Text>
            </Pressable>
            <View style={[styles.strip, { backgroundColor: theme.colors.card }]}>
              <Text style={[styles.heading, { color: theme.colors.text }]}>{t('GameScreens.leaderboard')}</Text>
            </View>
            <View style={styles.spread}>
              <Text style={[styles.heading, { color: theme.colors.text }]}>{t('GameScreens.top_players')}</Text>
              <Pressable accessibilityRole="button" onPress={() => void AppNavigator.push('GameRankingScreen', { gameId })} style={styles.seeAll} testID="monitor-see-all">
                <Text style={[styles.link, { color: theme.colors.text }]}>{t('GameScreens.see_all')}</Text>
              </Pressable>
            </View>
            <Players rows={state.rows} />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The strip's margin of -16 cancels the content's padding of 16, so its background reaches both
 * screen edges, and its own padding of 16 puts the heading back in line. Change the three
 * together. The seeAll target is 44 high but takes 44 - 8 - 8 = 28 in its row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, flexGrow: 1 },
  heading: { fontSize: 15, fontFamily: AppFonts.bold, fontWeight: 'bold', marginVertical: 8 },
  name: { fontSize: 20, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  admin: { width: 18, height: 18, marginRight: 6 },
  invite: { alignSelf: 'center', backgroundColor: MaterialColors.blue700, paddingHorizontal: 24, paddingVertical: 10, minHeight: 44, justifyContent: 'center', borderRadius: 6, marginVertical: 16 },
  inviteText: { color: MaterialColors.white, fontFamily: AppFonts.medium },
  strip: { marginHorizontal: -16, paddingHorizontal: 16 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  link: { textDecorationLine: 'underline', padding: 6 },
  // 44 high for a thumb; the margins keep the row as it was.
  seeAll: { minHeight: 44, justifyContent: 'center', marginVertical: -8 },
});
