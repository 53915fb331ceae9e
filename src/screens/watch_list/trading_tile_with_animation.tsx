import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { DateTimeHelper } from '../../helper/date_time_helper';
import { formatDatePattern } from '../../helper/date_pattern';
import { NumberTypeDetector } from '../../helper/number_formater';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { useKitTheme } from '../../widgets/kit_theme';

export const FLASH_MS = 800;

/** The price shown: the close price, or the last traded price while the close is 0.0. */
export function shownPrice(row: Pick<StocksWithListneer, 'closePrice' | 'ltp'>): number {
  const close = row.closePrice ?? 0;
  return close === 0 ? (row.ltp ?? 0) : close;
}

/** "change (percent%)", the percent against the price before the change; no base gives "-". */
export function changeText(row: Pick<StocksWithListneer, 'closePrice' | 'ltp' | 'change'>): string {
  const p = shownPrice(row);
  const change = row.change ?? 0;
  const base = p - change;
  const percent = base === 0 ? '-' : ((change / base) * 100).toFixed(2);
  return `${change.toFixed(2)} (${percent}%)`;
}

function dateText(date: string | null): string {
  if (!date) return '';
  const d = new Date(date.includes('T') ? date : date.replace(' ', 'T'));
  if (Number.isNaN(d.getTime())) return date;
  return formatDatePattern(DateTimeHelper.isToday(d) ? 'kk:mm:ss' : 'dd/MM', d);
}

/** One live favourite: the price box flashes green on a rise and red on a fall. */
export function TradingTileWithAnimation({ row, onTap }: { row: StocksWithListneer; onTap(): void }) {
  const theme = useKitTheme();
  const fade = useRef(new Animated.Value(0)).current;
  const running = useRef(false);
  const [color, setColor] = useState<string>(MaterialColors.red);
  const [, redraw] = useState(0);

  useEffect(() => {
    let alive = true;
    const off = row.ltpNotifier.addListener(() => {
      redraw((n) => n + 1);
      if (!alive || running.current) return;
      running.current = true;
      setColor(row.isUp ? MaterialColors.green : MaterialColors.red);
      Animated.timing(fade, { toValue: 1, duration: FLASH_MS, useNativeDriver: false }).start(() => {
        Animated.timing(fade, { toValue: 0, duration: FLASH_MS, useNativeDriver: false }).start(() => {
          running.current = false;
        });
      });
    });
    return () => {
      alive = false;
      off();
      fade.stopAnimation();
      running.current = false;
    };
  }, [row, fade]);

  const change = row.change ?? 0;
  const tone = change < 0 ? MaterialColors.red : change === 0 ? MaterialColors.blue : MaterialColors.green;
  const valuePrev = row.value !== null && row.valuePrev !== null ? NumberTypeDetector.detectOrPlaceholder('float', row.valuePrev, { isShowCurrency: true }) : '';
  const symbol = row.tradeCode ?? '';
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.row} testID={`favourite-row-${symbol}`}>
      <View style={styles.left}>
        <Text style={[styles.symbol, { color: theme.colors.text }]}>{symbol}</Text>
        <View style={styles.sub}>
          <AppIcon icon={{ material: 'access-alarm' }} size={15} color={change >= 0 ? MaterialColors.green : MaterialColors.red} />
          <Text numberOfLines={1} style={[styles.subText, { color: theme.colors.text }]}>
            {` ${dateText(row.date)} | ${row.exchange ?? ' '} ${valuePrev}`}
          </Text>
        </View>
      </View>
      <View style={styles.right}>
        <View style={styles.priceBox}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.flash, { backgroundColor: color, opacity: fade }]} testID={`favourite-flash-${symbol}`} />
          <Text style={[styles.price, { color: theme.colors.text }]} testID={`favourite-price-${symbol}`}>
            {shownPrice(row).toFixed(2)}
          </Text>
        </View>
        <Text style={[styles.change, { color: tone }]}>{changeText(row)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  left: { flex: 1 },
  symbol: { fontWeight: 'bold', fontSize: 16 },
  sub: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  subText: { fontSize: 12, flexShrink: 1 },
  right: { alignItems: 'flex-end' },
  priceBox: { borderRadius: 5, paddingHorizontal: 6, paddingVertical: 2, overflow: 'hidden' },
  flash: { borderRadius: 5 },
  price: { fontWeight: 'bold', fontSize: 15 },
  change: { fontSize: 15, fontWeight: '500' },
});
