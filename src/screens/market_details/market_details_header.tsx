/*
 * Draws the price line of the stock page so that its values follow the live price while the header
 * itself stays still. The header hands `state.header` to small live pieces together with reader
 * functions; when that source changes, each piece reads its value again and redraws only if it
 * differs. The flash goes another way: `state.flash` calls a listener that passes a colour to the
 * layer in the price box.
 */
import React, { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '../../widgets/app_icon';
import { FlashLayer } from '../../widgets/flash_layer';
import { useKitTheme } from '../../widgets/kit_theme';
import { LiveSwitch, LiveText, LiveTone } from '../../widgets/live_text';
import type { MarketDetailsState } from './market_details_state';
import { changeText, priceText, timeText, trendColor, trendOf, TREND_ICON, type Trend } from './market_details_texts';

export { FLASH_MS } from '../../widgets/flash_layer';
/**
 * Colours of the flash only; the icons and the change text take theirs from `trendColor`.
 */
const RED = 'rgba(244, 67, 54, 1)';
const GREEN = 'rgba(76, 175, 80, 1)';

/**
 * Defined outside the component so that `render` stays the same function from one render to the
 * next. The trend is part of the testID, as in `header-trend-up`.
 */
const trendIcon = (trend: Trend) => <AppIcon icon={{ material: TREND_ICON[trend] }} size={28} color={trendColor(trend)} testID={`header-trend-${trend}`} />;
const alarmIcon = (trend: Trend) => <AppIcon icon={{ material: 'access-alarm' }} size={15} color={trendColor(trend)} />;

/**
 * The live header: price, change and time of the last trade. A price frame redraws only the texts
 * (and icons) whose content changed, not the header; the price box flashes green when the price rose
 * and red otherwise, 800 ms in and 800 ms out, off the JS thread.
 */
export const MarketDetailsHeader = React.memo(function MarketDetailsHeader({ state, onShare }: { state: MarketDetailsState; onShare: () => void }) {
  const theme = useKitTheme();
  const source = state.header;
  // The readers look up `state.record` when called instead of holding on to it, so they see the
  // new record after a reload. Before the first reply they pass null to the text helpers. The memo
  // keeps the functions the same while the state is the same.
  const read = useMemo(() => {
    const data = () => state.record?.data ?? null;
    return {
      trend: () => trendOf(data()?.change ?? null),
      // Gives a colour, not the change itself, so a change going from 10.8 to 12.0 yields the same
      // value and redraws nothing.
      tone: () => trendColor(trendOf(data()?.change ?? null)),
      price: () => priceText(data()?.ltp ?? null),
      // Needs the price too, for the percentage: 12.0 at 301.2 reads "12.00 (4.15%)".
      change: () => changeText(data()?.ltp ?? null, data()?.change ?? null),
      time: () => timeText(data()?.date ?? null),
    };
  }, [state]);
  // The flash value can be null, which must not start a flash. An equal price arrives with `up`
  // false and so flashes red.
  const listen = useCallback((flash: (color: string) => void) => state.flash.addListener((f) => f && flash(f.up ? GREEN : RED)), [state]);
  return (
    <View style={styles.row} testID="market-header">
      <LiveSwitch source={source} select={read.trend} render={trendIcon} />
      <View style={styles.middle}>
        <View style={styles.title}>
          <View style={styles.priceBox} testID="header-price-box">
            <FlashLayer listen={listen} start="current" style={styles.flash} testID="header-flash" />
            <Text style={[styles.price, { color: theme.colors.text }]} testID="header-price">
              <LiveText source={source} text={read.price} />
            </Text>
          </View>
          <View style={{ width: 5 }} />
          <LiveTone source={source} tone={read.tone} style={styles.change} testID="header-change">
            <LiveText source={source} text={read.change} />
          </LiveTone>
        </View>
        <View style={styles.subtitle}>
          <LiveSwitch source={source} select={read.trend} render={alarmIcon} />
          <View style={{ width: 5 }} />
          <Text style={{ fontSize: 12, color: theme.colors.text }} testID="header-time">
            <LiveText source={source} text={read.time} />
          </Text>
        </View>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Share" onPress={onShare} style={styles.share} testID="market-share">
        <AppIcon icon={{ material: 'share' }} size={22} color={theme.colors.text} />
      </Pressable>
    </View>
  );
});

/**
 * `overflow: 'hidden'` on the price box clips the flash to the rounded corners. The share button's
 * padding brings the 22 icon to a 44 by 44 touch area.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  middle: { flex: 1, marginLeft: 16 },
  title: { flexDirection: 'row', alignItems: 'center' },
  priceBox: { paddingHorizontal: 4, paddingVertical: 2, borderRadius: 3, overflow: 'hidden' },
  flash: { borderRadius: 3 },
  price: { fontSize: 16, fontWeight: 'bold' },
  change: { fontSize: 14 },
  subtitle: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  share: { padding: 11 },
});
