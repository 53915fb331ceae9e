/*
 * Shows the game lobby as three tabs: games to join, the user's own games and the games the user
 * created. The screen tracks the selected place and the places visited so far, and mounts a page
 * on its first visit, after which it stays mounted but hidden. Each page owns a list state object,
 * created and started through useListState, which tells React to render again by raising a version
 * number. Scrolling near the end or a list too short to scroll asks that object for more pages.
 * Whether the user has joined a game arrives later and can reorder the tabs.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { languageCode, useTr } from '../../helper/i18n';
import { WordHelper } from '../../helper/word_helper';
import { datesText, first10, type Games } from '../../models/game_models/lobby_models';
import type { TradingGames } from '../../models/trade_models/trade_models';
import { AppNavigator } from '../../navigation/app_navigator';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { shareItemLink } from '../../resources/dynamic_link_genarator';
import { AppFonts } from '../../resources/fonts';
import { AppIcon, type MaterialIconName } from '../../widgets/app_icon';

import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomTextFormFieldWithTopLabel } from '../../widgets/custom_text_form_field_with_top_label';
import { EmptyWidget } from '../../widgets/empty_widget';
import { CustomSwitchWithLabelV2 } from '../../widgets/game_controls';
import { CurrentRankWidget } from '../../widgets/game_pieces';
import { useKitTheme } from '../../widgets/kit_theme';
import { linkColour } from '../../widgets/link_text';
import { useFillPaging } from '../../widgets/use_fill_paging';
import { GameListState, MyGamesState, openListedGame, passGameGate } from './lobby_state';

/**
 * Names what a page holds, as opposed to its place in the bar, which is a number and can hold a
 * different kind once the order changes.
 */
type TabKind = 'join' | 'my' | 'create';

/**
 * Tab titles carry both languages here and do not go through useTr. The Record type makes the
 * compiler demand an entry for each TabKind.
 */
const LABELS: Record<TabKind, { en: string; bn: string }> = {
  join: { en: 'Join Games', bn: 'গেমসে যোগ দিন' },
  my: { en: 'My Games', bn: 'আমার গেমস' },
  create: { en: 'Create Games', bn: 'গেম তৈরি করুন' },
};

/** The tab order: a player sees their games first, a newcomer the games to join. */
export const tabOrder = (joinedAny: boolean): TabKind[] => (joinedAny ? ['my', 'join', 'create'] : ['join', 'my', 'create']);

/** Narrower screens scroll the tab bar. */
export const SCROLLING_TABS_BELOW = 390;

/**
 * Tells whether the view is within 4 units of the bottom, so that fractional offsets still count
 * as the end. With content 1000 high and a view of 400, an offset of 596 gives 996 >= 996 and is
 * true, while 595 is false. It stays true for as long as the user lingers there, so loadMore can
 * be called several times in a row.
 */
function atEnd(e: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - 4;
}

/**
 * Outlined chips use the colour for text and border; filled ones use it as background under white
 * text.
 */
function Chip({ text, color, outlined, testID }: { text: string; color: string; outlined?: boolean; testID?: string }) {
  return (
    <Text
      style={[styles.chip, outlined ? { color, borderColor: color, borderWidth: 1 } : { color: MaterialColors.white, backgroundColor: color }]}
      testID={testID}
    >
      {text}
    </Text>
  );
}

/**
 * Marks private games in the join list. Among created games it stands for a game that is not
 * finished and for an approval that is neither granted nor refused.
 */
const ORANGE = '#FF9800';
/**
 * Keys are lower case because the lookup lowers the status first. A status outside this table, an
 * absent one included, falls back to the light red given at the lookup.
 */
const RUNNING_COLOURS: Record<string, string> = { running: MaterialColors.blue, upcoming: '#B39DDB' };

/**
 * A card of the join list. The whole card is one press target, and what a tap does is left to the
 * caller.
 */
export function JoinedGameListItem({ game, onTap }: { game: Games; onTap(): void }) {
  const theme = useKitTheme();
  // An absent status becomes empty text, so the case conversions below cannot fail on it.
  const status = game.gameRunningStatus ?? '';
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={[styles.card, { borderTopColor: MaterialColors.grey300 }]} testID={`join-game-card-${game.id}`}>
      <View style={{ flex: 1 }}>
        <View style={styles.chips}>
          <Chip text={(game.gameType ?? '').toUpperCase()} color={game.isPrivate ? ORANGE : MaterialColors.green} outlined testID={`game-type-chip-${game.id}`} />
          <Chip text={status.toUpperCase()} color={RUNNING_COLOURS[status.toLowerCase()] ?? '#EF9A9A'} testID={`game-status-chip-${game.id}`} />
        </View>
        <Text style={[styles.name, { color: theme.colors.text }]}>{game.name ?? ''}</Text>
        <Text style={{ color: theme.colors.text }}>{game.gameOwner ?? ''}</Text>
        <Text style={{ color: theme.colors.text, opacity: 0.7 }}>{datesText(game.gameStartDate, game.gameEndDate)}</Text>
      </View>
      <AppIcon icon={{ material: 'play-circle-outline' }} size={32} color={MaterialColors.blue} />
    </Pressable>
  );
}

/**
 * Ties a list state object to the life of a component. The object changes in place and keeps its
 * identity, so React compares getVersion() to notice a change; a change that does not raise the
 * version is not drawn. Both subscribe and getVersion are passed without their object and must
 * work without a this.
 */
function useListState<S extends { subscribe(l: () => void): () => void; getVersion(): number; start(): void; dispose(): void }>(make: () => S): S {
  // React calls make on the first render and keeps the result, so later renders ignore the new
  // arrow function each tab passes in.
  const [state] = useState(make);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // Loading starts after the first render is committed, and dispose runs on unmount. In React's
  // development strict mode the effect runs twice, so start can follow dispose on the same object.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

/**
 * Lists games open for joining, with a search field that filters the games already held. A tap
 * hands the game to openListedGame.
 */
export function JoinGameTab({ bloc }: { bloc: AppInfoBloc }) {
  const t = useTr();
  const theme = useKitTheme();
  // The link is passed as a function, so it is read when the state object asks for it and not when
  // the tab is created.
  const state = useListState(() => new GameListState(bloc, () => bloc.apiLinks.tradingGames));
  const refresh = <AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />;
  // A list shorter than its view cannot be scrolled to its end: it asks for pages until it fills it.
  const fill = useFillPaging(() => state.loadMore(), state.games.length);
  // Tests the full list and not the filtered one: a search without a match keeps the search field
  // on screen, whereas this branch has none. The spinner is for the first load; a later refresh of
  // an empty list keeps the empty notice. The hooks stand above this return because React needs
  // them called in the same order on each render. flexGrow lets the short content fill the view.
  if (state.games.length === 0) {
    return (
      <ScrollView refreshControl={refresh} contentContainerStyle={{ flexGrow: 1 }} testID="join-games-tab">
        {state.refreshing && !state.shown ? <ActivityIndicator style={{ marginTop: 30 }} /> : <EmptyWidget />}
      </ScrollView>
    );
  }
  // What is left after the search. The index in each key below keeps keys distinct even if two
  // pages return the same game.
  const shown = state.filtered;
  return (
    <ScrollView refreshControl={refresh} bounces onScroll={(e) => atEnd(e) && state.loadMore()} onLayout={fill.onLayout} onContentSizeChange={fill.onContentSizeChange} scrollEventThrottle={200} testID="join-games-tab">
      <View style={{ padding: 12 }}>
        <CustomTextFormFieldWithTopLabel label={t('GameScreens.game_look_up')} hint={t('GameScreens.game_look_up')} onChanged={(x) => state.setSearch(x)} testID="game-look-up" />
      </View>
      {shown.length === 0 ? (
        <Text style={[styles.centre, { color: theme.colors.text }]} testID="no-game-found">
          No game found
        </Text>
      ) : (
        shown.map((g, i) => <JoinedGameListItem key={`${g.id}-${i}`} game={g} onTap={() => void openListedGame(bloc, g)} />)
      )}
      {state.loading && state.shown ? <ActivityIndicator style={{ margin: 12 }} /> : null}
    </ScrollView>
  );
}

/**
 * The label's test id is derived from the button's, so go-to-game-7 has the label
 * go-to-game-7-label.
 */
function BlueButton({ label, onPress, color = MaterialColors.blue, testID }: { label: string; onPress(): void; color?: string; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, { backgroundColor: color }]} testID={testID}>
      <Text style={styles.buttonText} testID={`${testID}-label`}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Text and icon take the same link colour, which depends on whether the theme is dark.
 */
function TextButton({ label, icon, onPress, testID }: { label: string; icon: MaterialIconName; onPress(): void; testID: string }) {
  const theme = useKitTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.textButton} testID={testID}>
      <AppIcon icon={{ material: icon }} size={18} color={linkColour(theme.dark)} />
      <Text style={{ color: linkColour(theme.dark), marginLeft: 6 }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Serves current and past games alike. A past game shows a closed mark in place of the rules link,
 * has no active switch and opens its portfolio with hideBuy set. The switch shows
 * isCurrentActiveGame from the data and keeps no state of its own, so it moves when the list state
 * changes.
 */
export function MyGamesListTile({ game, past, onActive }: { game: TradingGames; past: boolean; onActive?: (on: boolean) => void }) {
  const t = useTr();
  const theme = useKitTheme();
  // Compares with null and not by truthiness, so a count of 0 is shown as "0" and null as empty
  // text. The rank below follows the same rule.
  const players = game.totalPlayer === null ? '' : String(game.totalPlayer);
  const rank = game.requestedUserRank === null ? '' : String(game.requestedUserRank);
  return (
    <View style={[styles.tile, { borderBottomColor: MaterialColors.grey700 }]} testID={`my-game-card-${game.id}`}>
      <Text style={[styles.name, { color: theme.colors.text }]}>{game.name ?? '-'}</Text>
      {past ? (
        <View style={styles.chips}>
          <AppIcon icon={{ material: 'lock' }} size={16} color={MaterialColors.red} />
          <Text style={{ color: MaterialColors.red, marginLeft: 4 }} testID={`game-closed-${game.id}`}>
            Game Closed
          </Text>
        </View>
      ) : (
        <TextButton label={t('GameScreens.game_rules')} icon="gavel" onPress={() => void AppNavigator.push('GameRulScreen', { gameId: game.id ?? '' })} testID={`game-rules-${game.id}`} />
      )}
      <Text style={{ color: theme.colors.text, opacity: 0.7 }}>{t('GameScreens.timing')}</Text>
      <Text style={{ color: theme.colors.text }}>{datesText(game.gameStartDate, game.gameEndDate)}</Text>
      <View style={{ marginVertical: 6 }} testID={`my-game-rank-${game.id}`}>
        <CurrentRankWidget rank={rank} players={players} />
      </View>
      {!past ? (
        <CustomSwitchWithLabelV2
          label={t('GameScreens.switch_to_game')}
          info={t('GameScreens.switch_game_info')}
          value={game.isCurrentActiveGame === true}
          onChanged={onActive}
          testID={`active-switch-${game.id}`}
        />
      ) : null}
      <BlueButton
        label={t('GameScreens.go_to_game')}
        onPress={() => void AppNavigator.push('TradingGamePortfolioScreen', { id: game.id ?? '', name: game.name ?? '', hideBuy: past })}
        testID={`go-to-game-${game.id}`}
      />
    </View>
  );
}

/**
 * One state object holds two lists, the joined games and the past ones, and both are drawn in a
 * single scroll view. The fill paging above the first return counts their sum: 12 joined and 3
 * past games count as 15.
 */
export function MyGameTab({ bloc }: { bloc: AppInfoBloc }) {
  const t = useTr();
  const theme = useKitTheme();
  const state = useListState(() => new MyGamesState(bloc));
  const refresh = <AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />;
  // A list shorter than its view cannot be scrolled to its end: it asks for pages until it fills it.
  const fill = useFillPaging(() => state.loadMore(), (state.joinedShown?.tradingGames?.length ?? 0) + (state.pastShown?.tradingGames?.length ?? 0));
  // Until joined games arrive there is a spinner or a notice. A stored error wins over the
  // spinner, so its message stays visible even while refreshing is true.
  if (!state.joinedShown) {
    return (
      <ScrollView refreshControl={refresh} contentContainerStyle={{ flexGrow: 1 }} testID="my-games-tab">
        {state.refreshing && state.error === null ? <ActivityIndicator style={{ marginTop: 30 }} /> : <EmptyWidget message={state.error ?? undefined} />}
      </ScrollView>
    );
  }
  // Undefined and null mean different things below. Undefined, as when past games have not
  // arrived, draws nothing under the heading; null or an empty array draws the "No past games"
  // text.
  const past = state.pastShown?.tradingGames;
  return (
    <ScrollView refreshControl={refresh} bounces onScroll={(e) => atEnd(e) && state.loadMore()} onLayout={fill.onLayout} onContentSizeChange={fill.onContentSizeChange} scrollEventThrottle={200} testID="my-games-tab">
      {(state.joinedShown.tradingGames ?? []).map((g, i) => (
        <MyGamesListTile key={`${g.id}-${i}`} game={g} past={false} onActive={(on) => void state.onActiveSwitch(g, on)} />
      ))}
      {state.showPast ? (
        <>
          <Text style={[styles.heading, { color: theme.colors.text }]}>{t('GameScreens.past_games')}</Text>
          {past === undefined || !state.pastShown ? null : past === null || past.length === 0 ? (
            <Text style={[styles.centre, { color: theme.colors.text }]} testID="no-past-games">
              No past games
            </Text>
          ) : (
            past.map((g, i) => <MyGamesListTile key={`past-${g.id}-${i}`} game={g} past />)
          )}
        </>
      ) : null}
      {state.loading ? <ActivityIndicator style={{ margin: 12 }} /> : null}
    </ScrollView>
  );
}

/**
 * Offers actions according to approval and progress. Without approval there is the settings link
 * but no game button. An approved, finished game adds one button to its portfolio with buying
 * hidden. An approved game that is not finished adds the invite link, a play or join button and
 * the monitor button.
 */
export function AlreadyCreatedGamesListTile({ game }: { game: Games }) {
  const t = useTr();
  const theme = useKitTheme();
  // An exact, case-sensitive match; any other value of running counts as not finished.
  const finished = game.running === 'finished';
  const approval = game.approval;
  // The colour and the available actions follow approval, while the chip's text comes from
  // approvalStatus. Any approval other than the two named values, null included, is orange.
  const approvalColour = approval === 'approved' ? MaterialColors.green : approval === 'not approved' ? MaterialColors.red : ORANGE;
  // Fixed once here so that routes, the invite link and test ids all use the same string even when
  // the game has no id.
  const id = game.id ?? '';
  return (
    <View style={[styles.tile, { borderBottomColor: MaterialColors.grey700 }]} testID={`created-game-card-${id}`}>
      <Text style={[styles.name, { color: theme.colors.text }]}>{game.name ?? ''}</Text>
      <View style={styles.chips}>
        <AppIcon icon={{ material: 'admin-panel-settings' }} size={16} color={theme.colors.text} />
        <Text style={{ color: theme.colors.text, marginHorizontal: 4 }}>{t('GameScreens.admin')}</Text>
        <Chip text={WordHelper.capitalize(game.running)} color={finished ? MaterialColors.red : ORANGE} testID={`created-running-chip-${id}`} />
        <Chip text={game.approvalStatus ?? ''} color={approvalColour} testID={`created-approval-chip-${id}`} />
      </View>
      <TextButton label={t('GameScreens.game_settings')} icon="settings" onPress={() => void AppNavigator.push('GameSettings', { gameId: id })} testID={`created-settings-${id}`} />
      {approval === 'approved' && !finished ? (
        <TextButton
          label={t('GameScreens.invite_others')}
          icon="person-add"
          onPress={() => void shareItemLink('tradingGameJoin', id, game.name, { subject: game.name ?? '' })}
          testID={`created-invite-${id}`}
        />
      ) : null}
      <Text style={{ color: theme.colors.text, opacity: 0.7 }}>{t('GameScreens.timing')}</Text>
      <Text style={{ color: theme.colors.text }}>{`${first10(game.gameStartDate)} to ${first10(game.gameEndDate, 'No end')}`}</Text>
      {approval !== 'approved' ? null : finished ? (
        <BlueButton label={t('GameScreens.go_to_game')} onPress={() => void AppNavigator.push('TradingGamePortfolioScreen', { id, name: game.name ?? '', hideBuy: true })} testID={`created-go-${id}`} />
      ) : (
        <View style={styles.chips}>
          <View style={{ flex: 1, marginRight: 6 }}>
            <BlueButton
              label={t(game.isRequestedUserJoined === true ? 'GameScreens.play' : 'GameScreens.join')}
              color="#673AB7"
              onPress={() =>
                game.isRequestedUserJoined === true
                  ? void AppNavigator.push('TradingGamePortfolioScreen', { id, name: game.name ?? '', hideBuy: false })
                  : void AppNavigator.push('JoinGameWithPassword', { gameId: id })
              }
              testID={`created-play-${id}`}
            />
          </View>
          <View style={{ flex: 1 }}>
            <BlueButton
              label={t('GameScreens.monitor')}
              onPress={() =>
                void AppNavigator.push('MonitorScreen', { gameId: id, name: game.name ?? '', startDate: game.gameStartDate, endDate: game.gameEndDate, creator: game.gameOwner })
              }
              testID={`created-monitor-${id}`}
            />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Lists the user's created games under a create button. The third argument gives the list state a
 * way to reload the user's name and game status; GameListState decides when to call it.
 */
export function CreatedGameTab({ bloc }: { bloc: AppInfoBloc }) {
  const t = useTr();
  const theme = useKitTheme();
  const state = useListState(() => new GameListState(bloc, () => bloc.apiLinks.createdTradingGames, () => void bloc.getUsernameAndGameKycStatus({ hardReload: true })));
  const refresh = <AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />;
  // A list shorter than its view cannot be scrolled to its end: it asks for pages until it fills it.
  const fill = useFillPaging(() => state.loadMore(), state.games.length);
  // Tests shown and not the list's length, unlike the join tab. A user who has created nothing
  // still gets past this branch once shown is set, and so reaches the create button.
  if (!state.shown) {
    return (
      <ScrollView refreshControl={refresh} contentContainerStyle={{ flexGrow: 1 }} testID="created-games-tab">
        {state.refreshing ? <ActivityIndicator style={{ marginTop: 30 }} /> : <EmptyWidget />}
      </ScrollView>
    );
  }
  const create = async () => {
    // The gate is awaited before navigating, and a false answer leaves the user on this tab.
    if (!(await passGameGate(bloc))) return;
    // The create screen calls onCreated after a successful creation, which reloads this very list.
    void AppNavigator.push('TradingGameCreateScreen', { onCreated: () => void state.loadData() });
  };
  return (
    <ScrollView refreshControl={refresh} bounces onScroll={(e) => atEnd(e) && state.loadMore()} onLayout={fill.onLayout} onContentSizeChange={fill.onContentSizeChange} scrollEventThrottle={200} testID="created-games-tab">
      <View style={{ padding: 12 }}>
        <BlueButton label={t('GameScreens.create_game')} onPress={() => void create()} testID="create-game-button" />
      </View>
      <Text style={[styles.heading, { color: theme.colors.text, backgroundColor: theme.colors.card }]}>{t('GameScreens.already_created_games')}</Text>
      {state.games.map((g, i) => (
        <AlreadyCreatedGamesListTile key={`${g.id}-${i}`} game={g} />
      ))}
      {state.loading ? <ActivityIndicator style={{ margin: 12 }} /> : null}
    </ScrollView>
  );
}

/** The game lobby: join games, my games and create games, ordered by whether the user plays any. */
export function TradingGameScreen({ route }: { route: { params?: RouteParams['TradingGameScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  // Fails at once without a provider and lets the pages below receive a non-null bloc.
  if (!bloc) throw new Error('AppInfoBloc is not provided above the lobby');
  // Starts false, so the first render uses the newcomer's order until the status request answers.
  // It is set to true at most and does not go back while the screen is mounted.
  const [joinedAny, setJoinedAny] = useState(false);
  // Clamps the requested tab to the three places: 7 becomes 2, −1 becomes 0 and an absent value
  // becomes 0. The number is a place and not a kind, so place 1 is "my" for a newcomer and "join"
  // for a player.
  const initial = Math.min(2, Math.max(0, route.params?.initialTab ?? 0));
  const [index, setIndex] = useState(initial);
  // Places whose page has been opened. It begins with the first tab, so the other pages do not
  // load their lists until they are visited.
  const [seen, setSeen] = useState<Set<number>>(() => new Set([initial]));
  const { width } = useWindowDimensions();
  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after the screen is gone, or for an earlier
    // bloc, is ignored.
    let live = true;
    void bloc.getUsernameAndGameKycStatus({ hardReload: true }).then((s) => {
      if (live && s?.isJoinedAnyGame === true) setJoinedAny(true);
    });
    return () => {
      live = false;
    };
  }, [bloc]);
  // A late answer changes the order but not the selected place. A user at place 0 then sees "my"
  // instead of "join": the key 0-join gives way to 0-my and a new page mounts. Place 2 is "create"
  // in both orders, so that page and its list survive.
  const order = tabOrder(joinedAny);
  const bn = languageCode() === 'bn';
  // The limit itself is not narrow: a width of 389 scrolls, 390 gives fixed tabs of equal width.
  // The width comes from a hook, so rotating the device is followed.
  const scrolling = width < SCROLLING_TABS_BELOW;
  const tabs = order.map((kind, i) => (
    <Pressable
      key={kind}
      accessibilityRole="tab"
      accessibilityState={{ selected: i === index }}
      onPress={() => {
        setIndex(i);
        // Copies the set before adding, because React compares state by identity and would not see
        // a change made in place. Without this entry the newly selected page would not be mounted.
        setSeen((s) => new Set(s).add(i));
      }}
      style={scrolling ? styles.scrollTab : styles.tab}
      testID={`lobby-tab-${i}`}
    >
      <Text style={{ color: i === index ? theme.colors.secondary : theme.colors.textMuted, fontFamily: AppFonts.medium }} testID={`lobby-tab-label-${i}`}>
        {bn ? LABELS[kind].bn : LABELS[kind].en}
      </Text>
    </Pressable>
  ));
  // Visited pages other than the selected one are hidden by style and not removed, so their loaded
  // games remain in memory and returning to them needs no new start.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="trading-game-screen">
      <CustomAppBar leading={<BackChevron />} title={t('GameScreens.trading_games')} titleSpacing={0} />
      <View style={[styles.tabs, { backgroundColor: theme.colors.card }]} accessibilityRole="tablist" testID={scrolling ? 'lobby-tabs-scrolling' : 'lobby-tabs-fixed'}>
        {scrolling ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {tabs}
          </ScrollView>
        ) : (
          tabs
        )}
      </View>
      {order.map((kind, i) =>
        seen.has(i) ? (
          // Keyed by place and kind: a page that moves to another place starts afresh there.
          <View key={`${i}-${kind}`} style={[styles.fill, i !== index && styles.hidden]} testID={`lobby-page-${i}`}>
            {kind === 'join' ? <JoinGameTab bloc={bloc} /> : kind === 'my' ? <MyGameTab bloc={bloc} /> : <CreatedGameTab bloc={bloc} />}
          </View>
        ) : null,
      )}
    </View>
  );
}

/**
 * The hidden style takes a page out of the layout without unmounting it. In textButton the height
 * and margins go together: 44 − 2 × 7 leaves 30 in the card, so changing one shifts the rows
 * around it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabs: { height: 44, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrollTab: { paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center', height: 44 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, borderTopWidth: StyleSheet.hairlineWidth },
  chips: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  chip: { fontSize: 11, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, overflow: 'hidden', marginRight: 6 },
  name: { fontSize: 17, fontFamily: AppFonts.medium, marginVertical: 4 },
  centre: { textAlign: 'center', margin: 20 },
  heading: { fontSize: 16, fontFamily: AppFonts.medium, padding: 12 },
  tile: { padding: 12, borderBottomWidth: 1 },
  button: { paddingVertical: 12, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 4, marginTop: 8 },
  buttonText: { color: MaterialColors.white, fontFamily: AppFonts.medium },
  // 44 high for a thumb; the margins keep the card's spacing.
  textButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, minHeight: 44, marginVertical: -7 },
});
