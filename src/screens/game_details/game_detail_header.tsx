/*
 * Draws the top part of a game's page, from its name down to its game type, and offers two small
 * label-and-value rows for reuse. The header takes a loaded record and holds no state; it turns
 * missing fields into empty text and passes them to the stacked row. Colours come from the theme
 * on each render, while sizes and fonts are fixed in the style sheet.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import type { GameDetailsModel } from '../../models/game_models/profile_game_details';
import { AppFonts } from '../../resources/fonts';
import { useKitTheme } from '../../widgets/kit_theme';

/** A label with its value below it in semi-bold. */
export function DoubleTextItem({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const theme = useKitTheme();
  return (
    <View style={styles.double}>
      <Text style={{ color: theme.colors.text }}>{label}</Text>
      <Text style={[styles.value, { color: theme.colors.text }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** A label over two thirds of the width and its value beside it. */
export function InlineTextItem({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const theme = useKitTheme();
  // The value is held to one line, so a long one is cut off instead of making the row taller.
  return (
    <View style={styles.inline}>
      <Text style={[styles.inlineLabel, { color: theme.colors.text }]}>{label}</Text>
      <Text style={[styles.value, styles.inlineValue, { color: theme.colors.text }]} numberOfLines={1} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** Name, owner, description, timing, players, starting cash and type of a game. */
export function GameDetailHeader({ details }: { details: GameDetailsModel }) {
  const t = useTr();
  const theme = useKitTheme();
  // Missing values become '' because String(null) would print "null". The ?? operator replaces
  // only null and undefined, so 0 players still shows "0". The description is tested for truth
  // instead, so an empty one takes no space.
  return (
    <View>
      <Text style={[styles.name, { color: theme.colors.text }]} testID="game-detail-name">
        {details.name ?? ''}
      </Text>
      <Text style={{ color: theme.colors.text }}>{`By: ${details.gameOwner ?? ''}`}</Text>
      {details.description ? <Text style={[styles.description, { color: theme.colors.text }]}>{details.description}</Text> : null}
      <DoubleTextItem label={t('GameScreens.timing')} value={details.timingText} testID="game-detail-timing" />
      <DoubleTextItem label={t('GameScreens.number_of_players')} value={String(details.numberOfPlayers ?? '')} />
      <DoubleTextItem label={t('GameScreens.starting_cash')} value={details.startingCash?.text ?? ''} />
      <DoubleTextItem label={t('GameScreens.game_type')} value={details.gameType ?? ''} />
    </View>
  );
}

/**
 * The flex values 2 and 1 split an inline row: of 300 points the label gets 200 and the value 100.
 */
const styles = StyleSheet.create({
  name: { fontSize: 24, fontFamily: AppFonts.medium, fontWeight: '600', marginBottom: 4 },
  description: { marginTop: 8 },
  double: { marginTop: 12 },
  value: { fontFamily: AppFonts.medium, fontWeight: '600' },
  inline: { flexDirection: 'row', marginTop: 20 },
  inlineLabel: { flex: 2 },
  inlineValue: { flex: 1 },
});
