/*
 * Draws a stock's Shariah screening from the profile held by ShariahState: verdict pills, a
 * three-part revenue bar with its captions, and a list of balance figures. The texts, ratios and
 * bar shares are computed by the helpers in shariah_texts, so the code here mainly chooses colours
 * and layout. Until there is a profile the tab shows the empty view, and pulling down asks the
 * state for the profile again.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRefreshControl } from '../app_refresh_control';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppColors } from '../../resources/app_colors';
import { AppIcon } from '../app_icon';
import { EmptyWidget } from '../empty_widget';
import { useKitTheme } from '../kit_theme';
import { SingleRevenueDetails } from '../overview_tiles';
import { ShariahState } from './shariah_state';
import { balanceRows, lastUpdateText, portionText, ratioPills, revenueFlexes, verdictText } from './shariah_texts';
import { useTabState } from './use_tab_state';

/** The verdict row: a title and a pill, green when it passes. */
export function Compliancy({ pass, large, title, value, testID }: { pass: boolean; large: boolean; title: string; value: string; testID?: string }) {
  // The flag sets only the colour and the test id's ending, while the text comes separately in
  // value, so the caller must keep the two in agreement. The pill has a fixed width of 80 or 70
  // and one line, so longer text is cut.
  const theme = useKitTheme();
  return (
    <View style={styles.compliancy} testID={testID}>
      <Text numberOfLines={1} style={[styles.medium, { flex: 1, fontSize: large ? 26 : 16, color: theme.colors.text }]}>
        {title}
      </Text>
      <View
        style={[styles.pill, { width: large ? 80 : 70, backgroundColor: pass ? AppColors.successColor : AppColors.dangerColor }]}
        testID={testID ? `${testID}-pill-${pass ? 'pass' : 'fail'}` : undefined}
      >
        <Text numberOfLines={1} style={[styles.medium, { color: AppColors.lightBG, fontSize: large ? 20 : 14 }]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The title doubles as the React key, so titles within one mapped list must differ.
 */
export function buildBalanceRow(title: string, value: string) {
  return <BalanceRow key={title} title={title} value={value} />;
}

/**
 * A component of its own because it uses a hook. buildBalanceRow is called as a plain function, in
 * a loop and only when a profile exists; a hook there would change the number of hooks between
 * renders of Shariah, which React does not allow.
 */
function BalanceRow({ title, value }: { title: string; value: string }) {
  const theme = useKitTheme();
  return (
    <View style={styles.balance} testID={`shariah-balance-${title}`}>
      <Text style={[styles.balanceText, { flex: 1, color: theme.colors.text }]}>{title}</Text>
      <Text style={[styles.balanceText, { color: theme.colors.text }]}>{value}</Text>
    </View>
  );
}

/**
 * One part of a horizontal bar, as wide as its share of the sum of all parts: flexes of 5, 15 and
 * 80 take 5%, 15% and 80% of the width.
 */
export function buildSigleIndicator(flex: number, color: string, testID?: string) {
  // Zero, a negative number and NaN all fail this test and draw nothing, so the other parts share
  // the whole width. If all three are absent, the bar's row keeps its height of 10 but stays
  // blank.
  return flex > 0 ? <View key={testID ?? color} style={{ flex, height: 10, backgroundColor: color }} testID={testID} /> : null;
}

/** A stock's Shariah screening: the verdict, the three ratios, the revenue split and the balance figures. */
export function Shariah({ symbol }: { symbol: string }) {
  const bloc = useAppInfoBloc();
  const theme = useKitTheme();
  const state = useTabState(() => new ShariahState({ bloc, symbol }));
  // Read once per render, so the null check below holds for the whole body.
  const p = state.profile;
  let body: React.ReactNode;
  // Covers the first load as well as a stock for which no profile came.
  if (p === null) {
    body = <EmptyWidget />;
  } else {
    // Taken by position, so the order must match what revenueFlexes returns. The bar and the
    // captions under it use the same order, which puts each colour above its own label.
    const [nonCompliant, questionable, compliant] = revenueFlexes(p);
    // The last two hex digits are the opacity: 8A is 138 of 255, about 54%, so the date looks
    // fainter than its label in both themes.
    const grey = theme.dark ? '#FFFFFF8A' : '#0000008A';
    // Comparing with true turns an absent verdict into a red pill, while verdictText still
    // receives the raw value and chooses the wording. The icon beside "Revenue" follows the
    // revenue screen, not the overall verdict. The update interval is fixed text; the last update
    // and the rows after it come from the profile.
    body = (
      <View style={styles.column}>
        <View style={styles.header}>
          <Text style={[styles.medium, { flex: 1, fontSize: 21, color: theme.colors.text }]}>Methodology of Shariah Index</Text>
          <Pressable onPress={() => void AppNavigator.push('ShariahMythologyScreen')} accessibilityRole="link" testID="shariah-read">
            <Text style={[styles.read, { color: theme.colors.text }]}>Read</Text>
          </Pressable>
        </View>
        <Compliancy large pass={p.isCompliant === true} title="Compliancy" value={verdictText(p.isCompliant)} testID="shariah-compliancy" />
        <View style={[styles.divider, { backgroundColor: theme.colors.card }]} />
        <Compliancy large={false} pass={p.isRevenueScreen === true} title="Revenue screen" value={verdictText(p.isRevenueScreen)} testID="shariah-revenue-screen" />
        {ratioPills(p).map((r, i) => (
          <Compliancy key={r.title} large={false} pass={r.pass} title={r.title} value={r.text} testID={`shariah-ratio-${i}`} />
        ))}
        <View style={{ height: 16 }} />
        <View style={styles.revenueHead}>
          <AppIcon
            icon={{ material: p.isRevenueScreen ? 'check-circle' : 'cancel' }}
            size={30}
            color={p.isRevenueScreen ? AppColors.successColor : AppColors.dangerColor}
          />
          <Text style={[styles.revenueTitle, { color: theme.colors.text }]}>Revenue</Text>
        </View>
        <View style={styles.bar} testID="shariah-revenue-bar">
          {buildSigleIndicator(nonCompliant, AppColors.dangerColor, 'shariah-bar-non-compliant')}
          {buildSigleIndicator(questionable, AppColors.ratingBG, 'shariah-bar-questionable')}
          {buildSigleIndicator(compliant, AppColors.successColor, 'shariah-bar-compliant')}
        </View>
        <View style={styles.details}>
          <SingleRevenueDetails label="NON-COMPLIANT" value={portionText(p.revenueNonCompliantPortion)} color={AppColors.dangerColor} />
          <SingleRevenueDetails label="QUESTIONABLE" value={portionText(p.revenueQuestionablePortion)} color={AppColors.ratingBG} />
          <SingleRevenueDetails label="COMPLIANT" value={portionText(p.revenueCompliantPortion)} color={AppColors.successColor} />
        </View>
        <View style={[styles.divider, { backgroundColor: theme.colors.card }]} />
        {buildBalanceRow('Update Interval', 'Annually')}
        <View style={{ height: 8 }} />
        <View style={styles.balance}>
          <Text style={[styles.balanceText, { flex: 1, color: theme.colors.text }]}>Last Update</Text>
          <Text style={[styles.balanceText, { color: grey }]} testID="shariah-last-update">
            {lastUpdateText(p.reportingDate)}
          </Text>
        </View>
        {balanceRows(p).map(([title, value]) => buildBalanceRow(title, value))}
        <View style={{ height: 16 }} />
      </View>
    );
  }
  // Pulling down calls obtainSariahProfile, where the neighbouring tabs call refresh; the spinner
  // follows the state's refreshing flag. The scroll view also surrounds the empty view, so a first
  // load that brought nothing can be repeated.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.obtainSariahProfile()} />}
      testID="shariah-tab"
    >
      {body}
    </ScrollView>
  );
}

/**
 * The bar's parts have square corners; the rounded ends come from the bar clipping them through
 * overflow hidden. Its height of 10 repeats the height set in buildSigleIndicator, so the two
 * should change together.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  column: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  read: { fontWeight: 'bold', textDecorationLine: 'underline' },
  medium: { fontWeight: '500' },
  compliancy: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  pill: { borderRadius: 50, alignItems: 'center', paddingVertical: 4 },
  divider: { height: 1, marginVertical: 8 },
  revenueHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  revenueTitle: { fontSize: 21, fontWeight: '600', marginLeft: 6 },
  bar: { flexDirection: 'row', borderRadius: 10, overflow: 'hidden', height: 10 },
  details: { flexDirection: 'row', marginTop: 8 },
  balance: { flexDirection: 'row', paddingVertical: 4 },
  balanceText: { fontSize: 16, fontWeight: '500' },
});
