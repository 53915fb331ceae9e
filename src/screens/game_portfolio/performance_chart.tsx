/*
 * Shows a game's performance as one of three views: a refusal message, a spinner before the first
 * points, or the plot with its range chips. The component builds a PerformanceChartState from the
 * AppInfoBloc and starts it in an effect; a chip tap goes to that state, and the points it then
 * holds are turned into a chart spec. While another range loads, the old points stay on screen
 * under an indicator.
 */
import React, { useEffect, useMemo } from 'react';
import { useScreenState } from '../../helper/use_screen_state';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import type { PerformanceHistory } from '../../models/game_models/portfolio_models';
import { CartesianChart, type ChartSpec } from '../../widgets/charts';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { CHART_RANGES, PerformanceChartState } from './portfolio_states';

// The game's performance: the account value and the DSEX index as two areas over one "৳" scale,
// one slot per point, with the five range chips under it.

/** The chart's spec: two areas over one date-time category axis and one "৳" scale on the right. */
export function performanceSpec(points: readonly PerformanceHistory[]): ChartSpec {
  // A point without a time has no slot on the axis.
  const timed = points.filter((p) => p.t !== null);
  // Both series get the same filtered array, so a slot holds one account value and one index value
  // of the same point. The casts to Date rest on that filter. Of two points where one has a null
  // time, one slot is left.
  return {
    series: [
      { kind: 'area', name: 'Account Value', color: '#2196F3', points: timed, xOf: (p: PerformanceHistory) => p.t as Date, yOf: (p: PerformanceHistory) => p.a },
      { kind: 'area', name: 'DSEX Index Value', color: '#FF9800', points: timed, xOf: (p: PerformanceHistory) => p.t as Date, yOf: (p: PerformanceHistory) => p.d },
    ],
    xAxis: { type: 'dateTimeCategory', gridLines: false },
    yAxis: { side: 'right', labelFormat: '৳{value}' },
  };
}

/**
 * The spec is rebuilt when the points array is a different object. Pushing into the same array
 * would leave the old plot standing. The accessibility label counts the points before the filter,
 * so it can exceed the number of slots.
 */
function Chart({ points, height }: { points: readonly PerformanceHistory[]; height: number }) {
  const spec = useMemo(() => performanceSpec(points), [points]);
  return (
    <View style={{ height }} testID="performance-chart-plot" accessibilityLabel={`${points.length} points`}>
      <CartesianChart spec={spec} height={height} legend interaction={{ tooltip: true, trackball: true, crosshair: true }} tooltipTextSize={12} testID="performance-chart-kit" />
    </View>
  );
}

export function LightWeightChartGamePortfolio({ gameId }: { gameId: string }) {
  const bloc = BlocProvider.of(AppInfoBloc);
  if (!bloc) throw new Error('AppInfoBloc is not provided above the performance chart');
  const state = useScreenState(() => new PerformanceChartState(bloc, gameId));
  useEffect(() => {
    state.start();
  }, [state]);
  const theme = useKitTheme();
  const { height: screenHeight } = useWindowDimensions();
  // The plot takes 30 % of the window's height: 240 for a window of 800. The hook renders again
  // when the window changes, so a rotation resizes it.
  const height = Math.round(screenHeight * 0.3);

  // The error is tested first, so it wins over points that were loaded earlier and over a loading
  // flag that is still set. The chips are not drawn in this view.
  if (state.error !== null) {
    return (
      <View testID="performance-chart-failed">
        <EmptyWidget message={state.refusal} />
      </View>
    );
  }
  // Null means that no reply has been taken in yet. An empty array is a reply and goes on to the
  // chart.
  if (state.points === null) return <ActivityIndicator style={{ marginVertical: 24 }} testID="performance-chart-waiting" />;
  // The inner View wraps the plot alone, so the absolute overlay covers the plot and leaves the
  // chips free to be tapped while a range loads.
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

/**
 * The overlay has no background, which keeps the previous points visible behind the indicator.
 */
const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center' },
  // A thumb's target each; the row's margins give back what the taller chips take.
  chips: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 2 },
  chip: { paddingHorizontal: 12, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
