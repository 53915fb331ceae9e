/*
 * Shows one game and lets the user join it, with a password when the game is private. A
 * JoinGameState created for the screen owns the details and the refreshing, failed and joining
 * flags, and the component redraws whenever that state's version changes. The effect starts the
 * state after the first render and disposes it on unmount. The typed password stays in the
 * component and is handed over only when the join button is pressed, while a pull on the page
 * calls the state's refresh.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Spinner } from '../../widgets/spinner';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { useTr } from '../../helper/i18n';
import { datesText } from '../../models/game_models/lobby_models';
import { AppNavigator } from '../../navigation/app_navigator';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { JoinGameState } from './lobby_state';

/**
 * With inline, label and value sit at opposite ends of one line. Otherwise the value goes below
 * its label.
 */
function Row({ label, value, inline, testID }: { label: string; value: string; inline?: boolean; testID?: string }) {
  const theme = useKitTheme();
  return (
    <View style={[inline ? styles.inline : styles.double, { marginTop: 20 }]}>
      <Text style={{ color: theme.colors.text, opacity: 0.7 }}>{label}</Text>
      <Text style={{ color: theme.colors.text, fontFamily: AppFonts.medium }} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** One game's details with its join button, and the password field of a private game. */
export function JoinGameWithPassword({ route }: { route: { params: RouteParams['JoinGameWithPassword'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  // Throwing is fine between hooks, since the render is abandoned. An early return here would
  // change the number of hooks between renders, which React does not allow.
  if (!bloc) throw new Error('AppInfoBloc is not provided above the join screen');
  // The initialiser runs once per mount, so renders caused by typing keep the same state and its
  // loaded details. The game id is therefore read at mount only.
  const [state] = useState(() => new JoinGameState(bloc, route.params.gameId));
  const [password, setPassword] = useState('');
  // The state changes in place, so its version number serves as the snapshot. A change that does
  // not raise the version will not be drawn. Both functions are passed without their object and
  // must not depend on how they are called.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.start();
    // state never changes during a mount, so start and dispose are tied to mounting and
    // unmounting.
    return () => state.dispose();
  }, [state]);
  const d = state.details;
  let body: React.ReactNode;
  // Without details there is a spinner while the load runs, and the empty view once it has failed
  // or ended with nothing. Once details exist, this branch is skipped, so a later refresh keeps
  // them on screen.
  if (!d) body = state.refreshing && !state.failed ? <Spinner style={{ marginTop: 30 }} /> : <EmptyWidget />;
  else {
    // Null and zero are kept apart: an unknown player count shows as blank, 0 as "0" and 12.7 as
    // "12". An unknown volume limit reads "N/A", a limit of 25 reads "25 %", and limit orders say
    // "Yes" only for a strict true. For a public game confirmJoin receives the empty password.
    body = (
      <View style={{ padding: 16 }}>
        <Text style={[styles.name, { color: theme.colors.text }]} testID="join-game-name">
          {d.name ?? ''}
        </Text>
        <Text style={{ color: theme.colors.text }}>{`By: ${d.gameOwner ?? ''}`}</Text>
        {d.description ? <Text style={{ color: theme.colors.text, marginTop: 8 }}>{d.description}</Text> : null}
        <Row label={t('GameScreens.timing')} value={datesText(d.gameStartDate, d.gameEndDate)} testID="join-game-timing" />
        <Row label={t('GameScreens.number_of_players')} value={d.numberOfPlayers === null ? '' : String(Math.trunc(d.numberOfPlayers))} testID="join-game-players" />
        <Row label={t('GameScreens.starting_cash')} value={d.startingCash === null ? '' : String(d.startingCash)} />
        <Row label={t('GameScreens.game_type')} value={d.gameType ?? ''} testID="join-game-type" />
        {d.isPrivate ? (
          <View style={{ marginTop: 20 }}>
            <Text style={{ color: theme.colors.text, fontFamily: AppFonts.medium }}>{t('Auth.PassInput.top')}</Text>
            <TextInput
              value={password}
              onChangeText={setPassword}
              placeholder={t('Auth.PassInput.password')}
              placeholderTextColor={MaterialColors.grey}
              secureTextEntry
              autoCapitalize="none"
              style={[styles.field, { color: theme.colors.text, borderColor: MaterialColors.grey }]}
              testID="join-game-password"
            />
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: state.joining }}
          disabled={state.joining}
          onPress={() => void state.confirmJoin(password)}
          style={[styles.button, { backgroundColor: MaterialColors.blue }]}
          testID="confirm-join"
        >
          <Text style={{ color: MaterialColors.white, fontFamily: AppFonts.medium }}>Confirm Join</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => AppNavigator.pop()} style={[styles.button, styles.outlined]} testID="cancel-join">
          <Text style={{ color: MaterialColors.blue }}>Cancel</Text>
        </Pressable>
        <Text style={[styles.heading, { color: theme.colors.text }]}>{t('GameProfile.game')}</Text>
        <Row inline label={t('GameScreens.daily_volume')} value={d.dailyVolumeLimit === null ? 'N/A' : `${d.dailyVolumeLimit} %`} />
        <Row inline label={t('GameScreens.limit_order')} value={d.isLimitOrderAllowed === true ? 'Yes' : 'No'} testID="join-game-limit" />
      </View>
    );
  }
  // flexGrow lets short content, such as the empty view, take the full height of the scroll area.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="join-game-screen">
      <CustomAppBar leading={<BackChevron />} title={t('GameScreens.join_game')} titleSpacing={0} />
      <ScrollView refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />} contentContainerStyle={{ flexGrow: 1 }} testID="join-game-scroll">
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * double is empty because a View already stacks its children in a column.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  name: { fontSize: 20, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  double: {},
  inline: { flexDirection: 'row', justifyContent: 'space-between' },
  field: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 10, marginTop: 6 },
  button: { marginTop: 16, paddingVertical: 12, alignItems: 'center', borderRadius: 4 },
  outlined: { borderWidth: 1, borderColor: MaterialColors.blue },
  heading: { fontSize: 16, fontFamily: AppFonts.medium, marginTop: 24 },
});
