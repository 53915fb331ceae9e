/*
 * Shows a player's portfolio in one game: overview figures, performance chart, ranking, holdings
 * and buttons leading to further pages. A GamePortfolioState is started after mounting and
 * supplies the profile and the ranking separately. The profile decides whether the body appears at
 * all, while the ranking affects only its own section. Figures are turned into texts in one step
 * and laid out by small helper components. Sharing sits in the app bar, so it doesn't depend on
 * either load.
 */
import React, { useEffect } from 'react';
import { useScreenState } from '../../helper/use_screen_state';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { useTr } from '../../helper/i18n';
import type { GamePortfolioModel } from '../../models/game_models/portfolio_models';
import { AppNavigator } from '../../navigation/app_navigator';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { EmptyWidget } from '../../widgets/empty_widget';
import {
  CurrentRankWidget,
  CustomButtonWithIcons,
  fixedOr,
  GAME_GREEN,
  GAME_RED,
  HoldingSectionOverview,
  HoldingTextItem,
  takaText,
  TextWithInfoIcon,
  TopPlayersList,
} from '../../widgets/game_pieces';
import { useKitTheme } from '../../widgets/kit_theme';
import { LightWeightChartGamePortfolio } from './performance_chart';
import { GamePortfolioState, inviteToGame } from './portfolio_states';

/** Red below 0, green otherwise (an absent figure counts as 0). */
export const signColor = (n: number | null): string => ((n ?? 0) < 0 ? GAME_RED : GAME_GREEN);

/** The texts of the overview figures, as the page shows them. */
export function overviewTexts(p: GamePortfolioModel) {
  // The percent signs and brackets are added outside fixedOr, so they remain when its fallback
  // text is used: a missing change would read "(N/A%)" and a missing annual return "N.A%". The two
  // fallbacks are spelled differently, which matters to anyone comparing these texts.
  return {
    accountValue: takaText(p.accountValue),
    todayChange: takaText(p.todaysPortfolioValueChange),
    todayChangePercent: `(${fixedOr(p.todaysPortfolioValueChangePercentage, 2, 'N/A')}%)`,
    buyingPower: takaText(p.buyingPower),
    unsettledCash: takaText(p.unsettledCash),
    annualReturn: `${fixedOr(p.annualReturn, 2, 'N.A')}%`,
    cash: takaText(p.cashPower),
    blockedCash: takaText(p.blockedCash),
  };
}

/**
 * One labelled figure. A string gets the standard value style, in the given colour or the theme's
 * text colour. Any other node is drawn as it is, so color has no effect on it and the caller must
 * style it and give its texts their own test ids, as today's change does with its two lines.
 */
function Figure({ label, info, value, color, testID }: { label: string; info: string; value: React.ReactNode; color?: string; testID: string }) {
  const theme = useKitTheme();
  return (
    <View style={styles.figure}>
      <TextWithInfoIcon label={label} info={info} testID={testID} />
      {typeof value === 'string' ? (
        <Text style={[styles.figureValue, { color: color ?? theme.colors.text }]} testID={testID}>
          {value}
        </Text>
      ) : (
        value
      )}
    </View>
  );
}

/**
 * The line's colour comes from the stylesheet and stays black in both themes, unlike the texts,
 * which follow the theme.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The page reads gameId, the game's name and hideBuy from the route; the name is shown and shared
 * as passed in, without waiting for the profile.
 */
export function TradingGamePortfolioScreen({ route }: { route: { params: RouteParams['TradingGamePortfolioScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  // The lookup is by class, so other providers may stand between this page and the one holding
  // AppInfoBloc.
  const bloc = BlocProvider.of(AppInfoBloc);
  // Failing here names the missing provider at once, and it narrows bloc to non-null for the
  // state's factory below.
  if (!bloc) throw new Error('AppInfoBloc is not provided above the game portfolio');
  const { id: gameId, name: gameName, hideBuy } = route.params;
  const state = useScreenState(() => new GamePortfolioState(bloc, gameId));
  // The first render happens before start(), so it must cope with a state that has no profile or
  // ranking yet.
  useEffect(() => {
    state.start();
  }, [state]);

  // Built apart from the body so that inviting works even while the profile is missing or refused.
  // It needs a key because it is passed to the app bar inside an array.
  const share = (
    <Pressable key="share" accessibilityRole="button" accessibilityLabel="Invite" onPress={() => void inviteToGame(gameId, gameName)} style={{ padding: 12 }} testID="portfolio-invite">
      <AppIcon icon={{ material: 'share' }} color={theme.colors.text} />
    </Pressable>
  );

  // Read once into a constant, so the null check below also holds inside the callbacks and nested
  // elements that use it.
  const p = state.profile;
  let body: React.ReactNode;
  // A null profile covers both waiting and refusal; the refusal text, if there is one, is what
  // tells them apart.
  if (p === null) body = <EmptyWidget message={state.profileRefusal} />;
  else {
    // Only the texts come from here; the colours are worked out from the raw numbers, since a
    // formatted text no longer has a usable sign.
    const x = overviewTexts(p);
    // Null holdings become an empty list, which gives no rows and hides the details link but keeps
    // the section's totals.
    const holdings = p.holdings ?? [];
    // Three cases follow from this: a ranking error removes the section, null without an error
    // shows the waiting indicator, and a ranking shows the list. The error is tested first,
    // otherwise a failed load would wait forever.
    const ranking = state.ranking;
    // Each of today's two figures takes its colour from its own sign: -1.5 is red, while 0 or a
    // missing value is green. Rank and player count are tested against null, so a real 0 shows as
    // "0" and not "N/A". Holding keys join the id with the index, which keeps them unique if an id
    // repeats; rows 0, 2, 4 and so on are tinted. With hideBuy set, the buy button goes together
    // with its 12-point gap, so the trade history button fills the row.
    body = (
      <View>
        <Text style={[styles.gameName, { color: theme.colors.text }]} testID="portfolio-game-name">
          {gameName}
        </Text>
        <Text style={[styles.heading, { color: theme.colors.text }]}>{t('GameScreens.overview')}</Text>
        <Divider />
        <Figure label={t('GameScreens.accounnt_value')} info={t('GameScreens.account_value_info')} value={x.accountValue} testID="portfolio-account-value" />
        <View style={styles.columns}>
          <View style={styles.column}>
            <Figure
              label={t('GameScreens.today_change')}
              info={t('GameScreens.today_change_info')}
              testID="portfolio-today"
              value={
                <View>
                  <Text style={[styles.figureValue, { color: signColor(p.todaysPortfolioValueChange) }]} testID="portfolio-today-change">
                    {x.todayChange}
                  </Text>
                  <Text style={{ color: signColor(p.todaysPortfolioValueChangePercentage) }} testID="portfolio-today-percent">
                    {x.todayChangePercent}
                  </Text>
                </View>
              }
            />
            <Figure label={t('GameScreens.buying_power')} info={t('GameScreens.buying_power_info')} value={x.buyingPower} testID="portfolio-buying-power" />
            <Figure label={t('GameScreens.unsettled_cash')} info={t('GameScreens.unsettled_cash_info')} value={x.unsettledCash} testID="portfolio-unsettled-cash" />
          </View>
          <View style={styles.column}>
            <Figure label={t('GameScreens.annual_return')} info={t('GameScreens.annual_return_info')} value={x.annualReturn} color={signColor(p.annualReturn)} testID="portfolio-annual-return" />
            <Figure label={t('GameScreens.cash')} info={t('GameScreens.cash_info')} value={x.cash} testID="portfolio-cash" />
            <Figure label={t('GameScreens.blocked_cash')} info={t('GameScreens.blocked_cash_info')} value={x.blockedCash} testID="portfolio-blocked-cash" />
          </View>
        </View>
        <Text style={[styles.heading, { color: theme.colors.text }]}>{t('GameScreens.performance')}</Text>
        <LightWeightChartGamePortfolio gameId={gameId} />
        <CustomButtonWithIcons
          leadingIcon={{ mdi: 'chart-bar' }}
          label={t('GameScreens.performance_history')}
          color={MaterialColors.blue700}
          onPressed={() => void AppNavigator.push('PerformanceHistory', { gameId })}
          testID="portfolio-performance-history"
        />
        <Divider />
        <Text style={[styles.heading, { color: theme.colors.text }]}>{t('GameScreens.overview')}</Text>
        <Divider />
        {state.rankingError !== null ? null : ranking === null ? (
          <ActivityIndicator testID="portfolio-ranking-waiting" />
        ) : (
          <View testID="portfolio-ranking">
            <CurrentRankWidget rank={ranking.requestedUserRank === null ? 'N/A' : String(ranking.requestedUserRank)} players={ranking.totalPlayers === null ? 'N/A' : String(ranking.totalPlayers)} />
            <View style={styles.spread}>
              <Text style={[styles.bold, { color: theme.colors.text }]}>{t('GameScreens.top_players')}</Text>
              <Pressable accessibilityRole="button" onPress={() => void AppNavigator.push('GameRankingScreen', { gameId })} testID="portfolio-see-all">
                <Text style={[styles.link, { color: theme.colors.text }]}>{t('GameScreens.see_all')}</Text>
              </Pressable>
            </View>
            {ranking.rankList.map((r, i) => (
              <TopPlayersList key={i} index={i} playerName={r.playerName} accountValue={r.accountValue} percentChange={r.accountValuePercentChange} />
            ))}
          </View>
        )}
        <View style={[styles.strip, { backgroundColor: theme.colors.card }]}>
          <Text style={[styles.bold, { color: theme.colors.text }]}>{t('GameScreens.holdings')}</Text>
        </View>
        <HoldingSectionOverview totalValue={p.totalValueOfPortfolioItems} todayChange={p.todaysPortfolioValueChange} todayChangePercent={p.todaysPortfolioValueChangePercentage} totalGain={p.totalGainLoss} />
        {holdings.length > 0 ? (
          <Pressable accessibilityRole="link" onPress={() => void AppNavigator.push('HoldingsStocksDetailsScreen', { gameId })} style={{ alignSelf: 'flex-end' }} testID="portfolio-holdings-details">
            <Text style={[styles.link, { color: theme.colors.text }]}>{t('details')}</Text>
          </Pressable>
        ) : null}
        {holdings.map((h, i) => (
          <HoldingTextItem key={`${h.id}-${i}`} holding={h} tinted={i % 2 === 0} index={i} />
        ))}
        <View style={styles.bottomRow}>
          {hideBuy ? null : (
            <>
              <View style={{ flex: 1 }}>
                <CustomButtonWithIcons leadingImage={require('../../../assets/img/icon/buy_share.png')} label={t('GameScreens.buy_share')} color={GAME_GREEN} onPressed={() => state.buyShares()} testID="portfolio-buy" />
              </View>
              <View style={{ width: 12 }} />
            </>
          )}
          <View style={{ flex: 1 }}>
            <CustomButtonWithIcons
              leadingImage={require('../../../assets/img/icon/trade_history.png')}
              label={t('GameScreens.trade_history')}
              color={MaterialColors.blue}
              onPressed={() => void AppNavigator.push('TradeHistory', { gameId })}
              testID="portfolio-trade-history"
            />
          </View>
        </View>
      </View>
    );
  }

  // The frame stays the same for both bodies, so a refused or empty portfolio can be pulled down
  // to try again. alwaysBounceVertical makes that pull possible on iOS even when the content is
  // shorter than the screen.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID="game-portfolio-screen">
      <CustomAppBar leading={<BackChevron />} titleSpacing={0} title={t('GameScreens.game_portfolio')} actions={[share]} />
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
        testID="portfolio-scroll"
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * The same component is available by name and as the default, so both import forms get one page.
 */
export default TradingGamePortfolioScreen;

/**
 * The strip's margin of -16 cancels the content's padding of 16, so its background reaches both
 * screen edges, and its own horizontal padding of 16 puts the text back in line; changing one
 * means changing the others. In the bottom row both buttons have flex 1: on a 360-point screen,
 * 328 remain after the padding, and less the gap of 12 each button gets 158.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, flexGrow: 1 },
  gameName: { fontSize: 20, fontFamily: AppFonts.bold, fontWeight: 'bold', marginBottom: 8 },
  heading: { fontSize: 16, fontFamily: AppFonts.medium, fontWeight: '600', marginTop: 12, marginBottom: 6 },
  divider: { height: 1, backgroundColor: MaterialColors.black, marginVertical: 6 },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  figure: { marginVertical: 6 },
  figureValue: { fontSize: 16, fontFamily: AppFonts.medium, fontWeight: '600' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 6 },
  bold: { fontFamily: AppFonts.bold, fontWeight: 'bold', fontSize: 15 },
  link: { textDecorationLine: 'underline', padding: 6 },
  strip: { padding: 10, marginTop: 12, marginHorizontal: -16, paddingHorizontal: 16 },
  bottomRow: { flexDirection: 'row', marginTop: 16, marginBottom: 24 },
});
