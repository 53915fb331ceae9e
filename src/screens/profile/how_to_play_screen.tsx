/*
 * Shows a scrolling introduction to the trading game, with two buttons that lead on or back. The
 * points come from a constant table of icons and translation keys, which are resolved at render
 * time so the text follows the chosen language. The screen keeps no state of its own; it takes its
 * colours from the theme and hands both exits to the navigator.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import { AppNavigator } from '../../navigation/app_navigator';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon, type MdiIconName } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { useKitTheme } from '../../widgets/kit_theme';

/**
 * The order here is the order on screen. Each translation key also serves as the React key of its
 * row, so the same key must not be listed twice.
 */
const POINTS: { icon: MdiIconName; key: string }[] = [
  { icon: 'briefcase-outline', key: 'GameScreens.trading_game_allows_you_to_manage_a_virtual_portfolio' },
  { icon: 'chart-box-outline', key: 'GameScreens.trade_by_yourself_or_compete_with_others' },
  { icon: 'trophy-outline', key: 'GameScreens.there_are_several_game_with_cash_rewards_as_well' },
  { icon: 'card-account-details-outline', key: 'GameScreens.kyc_helps_us_to_understand' },
];

/** What the trading game is, and the way into its KYC. */
export function HowToPlayScreen() {
  const t = useTr();
  const theme = useKitTheme();
  // The KYC button replaces this route, so going back from the profile screen does not return
  // here, while the other button pops to whatever opened this screen.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="how-to-play-screen">
      <CustomAppBar leading={<BackChevron />} title={t('GameScreens.trading_games')} />
      <ScrollView contentContainerStyle={styles.body}>
        {POINTS.map((p) => (
          <View key={p.key} style={styles.point}>
            <AppIcon icon={{ mdi: p.icon }} size={96} color={MaterialColors.blue} />
            <Text style={[styles.text, { color: theme.colors.text }]}>{t(p.key)}</Text>
          </View>
        ))}
        <View style={styles.row}>
          <View style={styles.half}>
            <CustomButton text={t('GameScreens.start_kyc')} onPressed={() => AppNavigator.replace('UserProfileScreen')} testID="how-to-play-start-kyc" />
          </View>
          <View style={styles.half}>
            <CustomButton outlined text={t('GameScreens.go_back')} onPressed={() => AppNavigator.pop()} testID="how-to-play-back" />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Both buttons sit in flex: 1 halves, so they share the row equally whatever the length of their
 * translated labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 40 },
  point: { alignItems: 'center', marginBottom: 30 },
  text: { textAlign: 'center', fontSize: 16, marginTop: 8 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
