import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '../../widgets/app_icon';
import { useKitTheme } from '../../widgets/kit_theme';
import type { MarketDetailsState } from './market_details_state';
import { changeText, priceText, timeText, trendColor, trendOf, TREND_ICON } from './market_details_texts';
import { useNotifier } from '../../helper/use_notifier';

export const FLASH_MS = 800;
const RED = 'rgba(244, 67, 54, 1)';
const GREEN = 'rgba(76, 175, 80, 1)';
const transparentOf = (c: string) => c.replace(/, 1\)$/, ', 0)');

/**
 * The live header: price, change and time of the last trade. It alone redraws on a price frame;
 * the price box flashes green when the price rose and red otherwise, 800 ms in and 800 ms out.
 */
export const MarketDetailsHeader = React.memo(function MarketDetailsHeader({ state, onShare }: { state: MarketDetailsState; onShare: () => void }) {
  useNotifier(state.header);
  const theme = useKitTheme();
  const data = state.record?.data ?? null;
  const value = useRef(new Animated.Value(0)).current;
  const [color, setColor] = useState(RED);

  useEffect(() => {
    const off = state.flash.addListener((flash) => {
      if (!flash) return;
      setColor(flash.up ? GREEN : RED);
      value.stopAnimation();
      // A newer tick carries on forward from where the last one was; only a finished run goes back.
      Animated.timing(value, { toValue: 1, duration: FLASH_MS, useNativeDriver: false }).start(({ finished }) => {
        if (finished) Animated.timing(value, { toValue: 0, duration: FLASH_MS, useNativeDriver: false }).start();
      });
    });
    return () => {
      off();
      value.stopAnimation();
    };
  }, [state, value]);

  const ltp = data?.ltp ?? null;
  const change = data?.change ?? null;
  const trend = trendOf(change);
  const tone = trendColor(trend);
  const background = value.interpolate({ inputRange: [0, 1], outputRange: [transparentOf(color), color] });
  return (
    <View style={styles.row} testID="market-header">
      <AppIcon icon={{ material: TREND_ICON[trend] }} size={28} color={tone} testID={`header-trend-${trend}`} />
      <View style={styles.middle}>
        <View style={styles.title}>
          <Animated.View style={[styles.priceBox, { backgroundColor: background }]} testID="header-price-box">
            <Text style={[styles.price, { color: theme.colors.text }]} testID="header-price">
              {priceText(ltp)}
            </Text>
          </Animated.View>
          <View style={{ width: 5 }} />
          <Text style={[styles.change, { color: tone }]} testID="header-change">
            {changeText(ltp, change)}
          </Text>
        </View>
        <View style={styles.subtitle}>
          <AppIcon icon={{ material: 'access-alarm' }} size={15} color={tone} />
          <View style={{ width: 5 }} />
          <Text style={{ fontSize: 12, color: theme.colors.text }} testID="header-time">
            {timeText(data?.date ?? null)}
          </Text>
        </View>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Share" onPress={onShare} style={styles.share} testID="market-share">
        <AppIcon icon={{ material: 'share' }} size={22} color={theme.colors.text} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  middle: { flex: 1, marginLeft: 16 },
  title: { flexDirection: 'row', alignItems: 'center' },
  priceBox: { paddingHorizontal: 4, paddingVertical: 2, borderRadius: 3 },
  price: { fontSize: 16, fontWeight: 'bold' },
  change: { fontSize: 14 },
  subtitle: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  share: { padding: 11 },
});
