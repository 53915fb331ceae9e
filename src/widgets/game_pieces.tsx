/*
 * Draws the rows, summary blocks, labels and buttons of the game pages from props. The formatting
 * helpers near the top turn nullable numbers into text with a placeholder for an absent amount,
 * and the components either call them or test for null themselves. Gain and loss colours come from
 * the shared constants, and the rest mostly from the current theme. Nothing here loads data: the
 * only state is whether an info dialog is open, and the only navigation is from a holding row to
 * its market page.
 */
import React, { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { toFixedText } from '../helper/dart_number';
import { useTr } from '../helper/i18n';
import type { Holdings } from '../models/game_models/portfolio_models';
import { AppNavigator } from '../navigation/app_navigator';
import { MaterialColors } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';
import { AppIcon, type IconData } from './app_icon';
import { useKitTheme } from './kit_theme';
import { touchArea } from './touch_target';

// A 16 px icon with 4 px either side in its row.
const INFO_AREA = touchArea(16, 16, { width: 24 });

// The small display pieces of the trading-game pages: each draws the values its page hands it.

export const GAME_GREEN = '#4CC03E';
export const GAME_RED = MaterialColors.red;

/** "৳" + 2 decimals, "৳N/A" for an absent amount. */
export const takaText = (n: number | null | undefined): string => `৳${n === null || n === undefined || Number.isNaN(n) ? 'N/A' : toFixedText(n, 2)}`;
/**
 * Only null and undefined select `absent`; 0 is a real amount and is formatted. The caller writes
 * the currency and percent signs around the result, so they stay in place when the amount is
 * missing, as in `৳N/A (N/A%)`.
 */
export const fixedOr = (n: number | null | undefined, digits: number, absent: string): string => (n === null || n === undefined ? absent : toFixedText(n, digits));

/**
 * Both values arrive as text, so number formatting and any placeholder are the caller's choice.
 * The two spans sit inside one outer Text so that they flow as a single line on one baseline,
 * although their sizes are 35 and 18. A rank of "3" with "120" players reads "3 of 120 players".
 */
export function CurrentRankWidget({ rank, players }: { rank: string; players: string }) {
  const t = useTr();
  const theme = useKitTheme();
  return (
    <View style={styles.rankBox} testID="current-rank">
      <Text style={[styles.bold, { color: theme.colors.text }]}>{t('GameScreens.current_rank')}</Text>
      <Text style={{ color: theme.colors.text }} testID="current-rank-line">
        <Text style={styles.rankNumber}>{rank}</Text>
        <Text style={styles.rankOf}>{` of ${players} players`}</Text>
      </Text>
    </View>
  );
}

/** Green at 0 or more (and for a change that is not a number), red below 0. */
export const playerChangeColor = (change: number | null): string => (change !== null && change < 0 ? GAME_RED : GAME_GREEN);

/**
 * Draws one row, not the whole list: the caller repeats it and passes the row's index, which picks
 * the stripe and keeps the test ids apart. The columns share the width 2:2:1. An absent name
 * leaves its cell blank, an absent value shows N/A, and an absent change shows `NaN%` in green,
 * because playerChangeColor gives red only below 0.
 */
export function TopPlayersList({ playerName, accountValue, percentChange, index }: { playerName: string | null; accountValue: number | null; percentChange: number | null; index: number }) {
  const theme = useKitTheme();
  // Rows 1, 3, 5 take the white tint and rows 0, 2, 4 the pale violet one. Both are translucent,
  // so the page's own background shows through.
  const background = index % 2 === 1 ? 'rgba(255,255,255,0.2)' : 'rgba(238,234,255,0.3)';
  return (
    <View style={[styles.playerRow, { backgroundColor: background }]} testID={`top-player-${index}`}>
      <Text style={[styles.playerName, { flex: 2 }]} numberOfLines={1} testID={`top-player-${index}-name`}>
        {playerName ?? ''}
      </Text>
      <Text style={{ flex: 2, color: theme.colors.text }} testID={`top-player-${index}-value`}>
        {accountValue === null ? 'N/A' : toFixedText(accountValue, 2)}
      </Text>
      <Text style={{ flex: 1, color: playerChangeColor(percentChange) }} testID={`top-player-${index}-change`}>
        {`${percentChange === null ? 'NaN' : toFixedText(percentChange, 3)}%`}
      </Text>
    </View>
  );
}

/**
 * The whole row is the button: a tap opens the market page for the holding's symbol, with an empty
 * string if it has none. `tinted` is decided by the caller, while `index` serves only the test
 * ids.
 */
export function HoldingTextItem({ holding, tinted, index }: { holding: Holdings; tinted: boolean; index: number }) {
  const theme = useKitTheme();
  // Null counts as 0 for the colour and the arrows only. The text below tests the original field
  // again, so an absent change prints a bare `%` rather than a zero.
  const change = holding.pricePercentChange ?? 0;
  // A change of -1.5 gives red text and a down arrow, 1.5 gives green text and an up arrow, and
  // exactly 0 keeps the plain text colour with no arrow.
  const color = change < 0 ? MaterialColors.redAccent : change > 0 ? GAME_GREEN : theme.colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void AppNavigator.push('MarketDetails', { symbol: holding.symbol ?? '', flag: false })}
      style={[styles.holdingRow, tinted && { backgroundColor: 'rgba(124,77,255,0.08)' }]}
      testID={`holding-${index}`}
    >
      <Text style={[styles.bold, { flex: 5, color: theme.colors.text }]}>{holding.symbol ?? ''}</Text>
      <Text style={{ flex: 3, color: theme.colors.text }} testID={`holding-${index}-value`}>
        {holding.marketValue === null ? '' : toFixedText(holding.marketValue, 2)}
      </Text>
      <View style={[styles.rowEnd, { flex: 3 }]}>
        <Text style={{ color }} testID={`holding-${index}-change`}>{`${holding.pricePercentChange === null ? '' : toFixedText(holding.pricePercentChange, 2)}%`}</Text>
        <View style={{ width: 5 }} />
        {change > 0 ? <AppIcon icon={{ material: 'arrow-upward' }} size={16} color={GAME_GREEN} testID={`holding-${index}-up`} /> : null}
        {change < 0 ? <AppIcon icon={{ material: 'arrow-downward' }} size={16} color={GAME_RED} testID={`holding-${index}-down`} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The total goes through takaText and the other amounts through fixedOr, so absent values read
 * `৳N/A`, `৳N/A (N/A%)` and `৳-`. Today's change and its percentage are separate props and are not
 * checked against each other; the colour follows the amount, not the percentage.
 */
export function HoldingSectionOverview({ totalValue, todayChange, todayChangePercent, totalGain }: { totalValue: number | null; todayChange: number | null; todayChangePercent: number | null; totalGain: number | null }) {
  const t = useTr();
  const theme = useKitTheme();
  // The two colours split at 0 differently. Today's change is green only above 0, so 0 and null
  // are red; the total gain is red only below 0, so 0 and null are green. Sharing one test between
  // them would recolour those cases.
  const changeColor = todayChange !== null && todayChange > 0 ? GAME_GREEN : GAME_RED;
  const gainColor = totalGain !== null && totalGain < 0 ? GAME_RED : GAME_GREEN;
  return (
    <View style={styles.section} testID="holding-summary">
      <Text style={{ color: theme.colors.text }}>{t('GameScreens.total_value')}</Text>
      <Text style={[styles.big, { color: theme.colors.text }]} testID="holding-summary-total">
        {takaText(totalValue)}
      </Text>
      <View style={styles.row}>
        <View style={styles.half}>
          <Text style={{ color: theme.colors.text }}>{t('GameScreens.today_change')}</Text>
          <Text style={{ color: changeColor }} testID="holding-summary-today">{`৳${fixedOr(todayChange, 2, 'N/A')} (${fixedOr(todayChangePercent, 2, 'N/A')}%)`}</Text>
        </View>
        <View style={styles.half}>
          <Text style={{ color: theme.colors.text }}>{t('GameScreens.total_gain')}</Text>
          <Text style={{ color: gainColor }} testID="holding-summary-gain">{`৳${fixedOr(totalGain, 2, '-')}`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The icon is drawn even without `info`, but a press then does nothing, because null, undefined
 * and an empty string all stop `info && setOpen(true)`. The Modal is mounted only while `open` is
 * true, which is why its `visible` is constant. It closes by a press on the barrier or by the
 * system's back action through onRequestClose.
 */
export function TextWithInfoIcon({ label, info, testID }: { label: string; info?: string | null; testID?: string }) {
  const theme = useKitTheme();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.rowStart}>
      <Text style={{ color: theme.colors.text }}>{label}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`${label}: info`} onPress={() => info && setOpen(true)} style={INFO_AREA} testID={testID ? `${testID}-info` : undefined}>
        <AppIcon icon={{ material: 'info-outline' }} size={16} color={theme.colors.textMuted} />
      </Pressable>
      {open ? (
        <Modal transparent visible onRequestClose={() => setOpen(false)}>
          <Pressable style={styles.barrier} onPress={() => setOpen(false)} testID="info-dialog-barrier">
            <View style={[styles.dialog, { backgroundColor: theme.colors.background }]}>
              <ScrollView>
                <Text style={{ color: theme.colors.text }} testID="info-dialog-text">
                  {info}
                </Text>
              </ScrollView>
            </View>
          </Pressable>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * Stacks a label over its ready-formatted value. `topGap` is the margin above the pair, so the
 * caller sets the spacing between stacked items.
 */
export function DoubleTextItem({ label, value, topGap }: { label: string; value: string; topGap: number }) {
  const theme = useKitTheme();
  return (
    <View style={{ marginTop: topGap }}>
      <Text style={{ color: theme.colors.text }}>{label}</Text>
      <Text style={{ color: theme.colors.text, fontFamily: AppFonts.medium, fontWeight: '600' }}>{value}</Text>
    </View>
  );
}

/**
 * Lays out an optional leading picture, the label and an optional trailing icon in one centred
 * row. The label is held to one line, so a long one is cut short instead of making the button
 * taller.
 */
export function CustomButtonWithIcons({
  label,
  color,
  onPressed,
  leadingIcon,
  leadingImage,
  trailingIcon,
  testID,
}: {
  label: string;
  /**
   * The background only. Label and icons are white whatever is passed, so the colour has to
   * contrast with white.
   */
  color: string;
  onPressed: () => void;
  /**
   * Wins over `leadingImage` when both are given; the image is then not drawn.
   */
  leadingIcon?: IconData;
  /**
   * Tinted white and sized 20 by 20, so a multicoloured picture shows only as a white silhouette.
   */
  leadingImage?: ImageSourcePropType;
  trailingIcon?: IconData;
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPressed} style={[styles.button, { backgroundColor: color }]} testID={testID}>
      {leadingIcon ? <AppIcon icon={leadingIcon} size={20} color={MaterialColors.white} /> : leadingImage ? <Image source={leadingImage} style={styles.buttonImage} /> : null}
      <Text style={styles.buttonText} numberOfLines={1}>
        {label}
      </Text>
      {trailingIcon ? <AppIcon icon={trailingIcon} size={20} color={MaterialColors.white} /> : null}
    </Pressable>
  );
}

/**
 * Built once when the module loads, so it cannot follow a theme change. Colours that depend on the
 * theme are therefore set inline in the components, and only fixed ones belong here.
 */
const styles = StyleSheet.create({
  bold: { fontFamily: AppFonts.bold, fontWeight: 'bold' },
  rankBox: { paddingVertical: 8 },
  rankNumber: { fontSize: 35, fontWeight: 'bold' },
  rankOf: { fontSize: 18, fontWeight: 'bold' },
  playerRow: { flexDirection: 'row', paddingVertical: 10, paddingHorizontal: 8 },
  playerName: { color: '#03A9F4', fontWeight: 'bold' },
  holdingRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 8 },
  row: { flexDirection: 'row' },
  rowStart: { flexDirection: 'row', alignItems: 'center' },
  rowEnd: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  half: { flex: 1 },
  section: { paddingVertical: 8 },
  big: { fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 32 },
  dialog: { borderRadius: 8, padding: 16, maxHeight: '60%' },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 6, paddingVertical: 12, paddingHorizontal: 10 },
  buttonImage: { width: 20, height: 20, tintColor: MaterialColors.white },
  buttonText: { color: MaterialColors.white, marginHorizontal: 6, fontFamily: AppFonts.medium },
});
