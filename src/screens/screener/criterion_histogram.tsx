/*
 * Turns a list of numbers and a bin width into the spec of a histogram chart in the theme's
 * primary colour.
 */
import React, { useMemo } from 'react';
import { View } from 'react-native';
import { CartesianChart, type ChartSpec } from '../../widgets/charts';
import { useKitTheme } from '../../widgets/kit_theme';

/** The column of a criterion counted into bars, 200 high. */
export function CriterionHistogram({ values, binWidth, name }: { values: readonly number[]; binWidth: number; name: string }) {
  const theme = useKitTheme();
  // The memo compares values by identity, so a caller that builds a new array on each render also
  // rebuilds the spec each time.
  const spec = useMemo<ChartSpec>(
    () => ({
      series: [{ kind: 'histogram', name, color: theme.colors.primary, points: [], values, binWidth }],
      xAxis: { type: 'numeric' },
      yAxis: { decimals: 0 },
    }),
    [values, binWidth, name, theme.colors.primary],
  );
  return (
    <View style={{ marginHorizontal: 8 }} testID="criterion-histogram">
      <CartesianChart spec={spec} height={200} />
    </View>
  );
}
