/*
 * Shows one game's header and rules, with nothing on the page to edit them. A state object made
 * for the route's gameId holds the details; an effect starts it, and rendering reads from it.
 * While there are no details an empty widget takes their place inside the same scroll view, so
 * pulling down can still ask for a refresh.
 */
import React, { useEffect } from 'react';
import { useScreenState } from '../../helper/use_screen_state';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '../../widgets/spinner';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { useTr } from '../../helper/i18n';
import type { RouteParams } from '../../navigation/routes';
import { AppFonts } from '../../resources/fonts';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { GameDetailHeader, InlineTextItem } from './game_detail_header';
import { GameDetailsState } from './game_details_state';

/** The read-only rules of one game. */
export function GameRulScreen({ route }: { route: { params: RouteParams['GameRulScreen'] } }) {
  const { gameId } = route.params;
  const bloc = useAppInfoBloc();
  // The factory closes over the bloc and gameId, so start() and refresh() need no arguments.
  const state = useScreenState(() => new GameDetailsState(bloc, gameId));
  // Starting in an effect keeps side effects out of rendering; a different state object would be
  // started in its turn.
  useEffect(() => {
    state.start();
  }, [state]);
  const t = useTr();
  const theme = useKitTheme();
  const d = state.details;
  // Missing values still give a text: no volume limit reads "N/A", no commission rate reads "N/A
  // %", and a limit-order flag that is null reads "No", because only true gives "Yes".
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="game-rules-screen">
      <CustomAppBar leading={<BackChevron />} title={t('GameScreens.game_rules')} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<AppRefreshControl refreshing={false} onRefresh={() => void state.refresh()} />}
        testID="game-rules-scroll"
      >
        {!d ? (
          <EmptyWidget />
        ) : (
          <View>
            <GameDetailHeader details={d} />
            <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
            <Text style={[styles.heading, { color: theme.colors.text }]}>{t('GameScreens.game_rules')}</Text>
            <InlineTextItem label={t('GameScreens.daily_volume')} value={d.dailyVolumeLimit?.text ?? 'N/A'} testID="game-rule-volume" />
            <InlineTextItem label={t('GameScreens.limit_order')} value={d.isLimitOrderAllowed === true ? 'Yes' : 'No'} />
            <InlineTextItem label={t('GameScreens.commission_rate')} value={`${d.commissionRate?.text ?? 'N/A'} %`} testID="game-rule-commission" />
          </View>
        )}
      </ScrollView>
      {state.refreshing ? <Spinner style={styles.refreshing} testID="game-details-refreshing" /> : null}
    </View>
  );
}

/**
 * The refreshing style is absolute and used outside the scroll view, so the spinner lies over the
 * page without pushing or scrolling with the content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 14, paddingBottom: 40, flexGrow: 1 },
  divider: { height: 1, marginVertical: 16 },
  heading: { fontSize: 16, fontFamily: AppFonts.medium, fontWeight: '600' },
  refreshing: { position: 'absolute', top: 72, left: 0, right: 0 },
});
