import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path, Text as SvgText } from 'react-native-svg';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import type { PerformanceHistory } from '../../models/game_models/portfolio_models';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { CHART_RANGES, PerformanceChartState } from './portfolio_states';

// The game's performance: the account value and the DSEX index as two areas over one "৳" scale,
// one slot per point, with the five range chips under it.

const SERIES = [
  { name: 'Account Value', color: '#2196F3', value: (p: PerformanceHistory) => p.a },
  { name: 'DSEX Index Value', color: '#FF9800', value: (p: PerformanceHistory) => p.d },
] as const;

const AXIS_WIDTH = 64;

/** The area paths of both series over a category axis (one slot per point) and a shared value scale. */
export function chartAreas(points: readonly PerformanceHistory[], width: number, height: number) {
  const values = points.flatMap((p) => [p.a, p.d]);
  const min = Math.min(...values, Infinity);
  const max = Math.max(...values, -Infinity);
  const span = max - min || Math.abs(max) || 1;
  const lo = min - span * 0.05;
  const hi = max + span * 0.05;
  const x = (i: number) => (points.length <= 1 ? width / 2 : (i / (points.length - 1)) * width);
  const y = (v: number) => height - ((v - lo) / (hi - lo)) * height;
  const paths = SERIES.map((s) => {
    if (points.length === 0) return '';
    const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${x(i).toFixed(1)},${y(s.value(p)).toFixed(1)}`).join(' ');
    return `${line} L${x(points.length - 1).toFixed(1)},${height} L${x(0).toFixed(1)},${height} Z`;
  });
  const ticks = points.length === 0 ? [] : [hi, (hi + lo) / 2, lo].map((v) => ({ y: y(v), label: `৳${Math.round(v)}` }));
  return { paths, ticks };
}

function Chart({ points, height }: { points: readonly PerformanceHistory[]; height: number }) {
  const theme = useKitTheme();
  const { width: screen } = useWindowDimensions();
  const width = Math.max(100, Math.min(screen, 900) - 32 - AXIS_WIDTH);
  const plot = height - 40;
  const { paths, ticks } = chartAreas(points, width, plot);
  const first = points[0]?.t;
  const last = points[points.length - 1]?.t;
  const day = (d: Date | null | undefined) => (d ? d.toISOString().slice(0, 10) : '');
  return (
    <View style={{ height }} testID="performance-chart-plot" accessibilityLabel={`${points.length} points`}>
      <View style={styles.legend}>
        {SERIES.map((s) => (
          <View key={s.name} style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: s.color }]} />
            <Text style={{ color: theme.colors.text, fontSize: 12 }}>{s.name}</Text>
          </View>
        ))}
      </View>
      <Svg width={width + AXIS_WIDTH} height={plot + 16}>
        {paths.map((d, i) => (d ? <Path key={SERIES[i].name} d={d} fill={SERIES[i].color} fillOpacity={0.35} stroke={SERIES[i].color} strokeWidth={1.5} /> : null))}
        {ticks.map((t) => (
          <SvgText key={t.label + t.y} x={width + 4} y={Math.max(10, Math.min(plot, t.y))} fontSize={10} fill={theme.colors.textMuted}>
            {t.label}
          </SvgText>
        ))}
        <SvgText x={0} y={plot + 14} fontSize={10} fill={theme.colors.textMuted}>
          {day(first)}
        </SvgText>
        <SvgText x={width} y={plot + 14} fontSize={10} fill={theme.colors.textMuted} textAnchor="end">
          {day(last)}
        </SvgText>
      </Svg>
    </View>
  );
}

export function LightWeightChartGamePortfolio({ gameId }: { gameId: string }) {
  const bloc = BlocProvider.of(AppInfoBloc);
  if (!bloc) throw new Error('AppInfoBloc is not provided above the performance chart');
  const [state] = useState(() => new PerformanceChartState(bloc, gameId));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const theme = useKitTheme();
  const { height: screenHeight } = useWindowDimensions();
  const height = Math.round(screenHeight * 0.3);

  if (state.error !== null) {
    return (
      <View testID="performance-chart-failed">
        <EmptyWidget message={state.error} />
      </View>
    );
  }
  if (state.points === null) return <ActivityIndicator style={{ marginVertical: 24 }} testID="performance-chart-waiting" />;
  return (
    <View testID="performance-chart">
      <View>
        <Chart points={state.points} height={height} />
        {state.loading ? (
          <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="performance-chart-loading">
            <ActivityIndicator color={theme.colors.splash} />
          </View>
        ) : null}
      </View>
      <View style={styles.chips} accessibilityRole="tablist">
        {CHART_RANGES.map((label, i) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === state.selected }}
            onPress={() => state.tapChip(i)}
            style={[styles.chip, { backgroundColor: theme.colors.background }, i === state.selected && { borderBottomWidth: 3, borderBottomColor: theme.colors.textMuted }]}
            testID={`chart-chip-${label}`}
          >
            <Text style={{ color: theme.colors.text }}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', justifyContent: 'center', marginBottom: 4 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 },
  swatch: { width: 10, height: 10, marginRight: 4 },
  overlay: { alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6 },
});
