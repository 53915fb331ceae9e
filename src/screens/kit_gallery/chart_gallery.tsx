/*
 * Draws sample charts from fixed data: columns with a line on a second axis, coloured bars, a
 * histogram, candles and a proportion bar. Each of the first four is described by a ChartSpec that
 * CartesianChart turns into a drawing. The specs are memoised with no dependencies, so a redraw of
 * the page passes the same objects again.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CartesianChart } from '../../widgets/charts/cartesian_chart';
import { compactNumber } from '../../widgets/charts/chart_scales';
import type { ChartSpec } from '../../widgets/charts/chart_types';
import { ProportionBar } from '../../widgets/charts/proportion_bar';
import { CategoryTile } from '../../widgets/category_tile';

/**
 * The combined chart picks its values by position in this list, so each of its value arrays needs
 * one entry per period; a missing one would give an undefined y.
 */
const PERIODS = ['2023,Q1', '2023,Q2', '2023,Q3', '2023,Q4'];

/** The chart kit's series, as the stock, industry, game and screener pages use them. */
export function ChartGallery() {
  // The line's yAxis must equal the id of a secondary axis, here "growth". Profits run to 2.1e9
  // and growth only to 20, so on a shared axis the line would lie flat.
  const combined = useMemo<ChartSpec>(
    () => ({
      series: [
        { kind: 'column', name: 'Net Profit', color: '#2196F3', points: PERIODS.map((x, i) => ({ x, y: [1.2e9, 1.6e9, 0.9e9, 2.1e9][i] })) },
        { kind: 'spline', name: 'Growth', color: '#F9A74F', markerSize: 8, yAxis: 'growth', points: PERIODS.map((x, i) => ({ x, y: [4.5, 12.5, -3.0, 20.0][i] })) },
      ],
      xAxis: { type: 'category', labelRotation: -90, everyLabel: true, labelSize: 10 },
      yAxis: { compact: true, decimals: 2 },
      secondaryYAxes: [{ id: 'growth', side: 'right', labelFormat: '{value}%', decimals: 2 }],
    }),
    [],
  );
  // Bar length shows the size of a change and colour its sign: LOW at -3.0 becomes y 3 in red, MID
  // at 1.0 stays 1 in blue. The axis maximum of 3 fits the largest size, so a larger change needs
  // a larger maximum.
  const bars = useMemo<ChartSpec>(
    () => ({
      series: [{ kind: 'bar', name: 'Change', color: '#2196F3', points: [['LOW', -3.0], ['MID', 1.0], ['HIGH', 2.0]].map(([x, c]) => ({ x, y: Math.abs(c as number), color: (c as number) < 0 ? '#FF7476' : '#2196F3' })) }],
      xAxis: { type: 'category', labelColor: '#2196F3' },
      yAxis: { hidden: true, max: 3 },
    }),
    [],
  );
  // A histogram takes raw values and a bin width, so points stays empty.
  const histogram = useMemo<ChartSpec>(
    () => ({
      series: [{ kind: 'histogram', name: 'P/E', color: '#2196F3', points: [], values: [3, 4, 8, 9, 9.5, 12, 14, 15, 22, 23, 24, 31], binWidth: 5 }],
      xAxis: { type: 'numeric' },
      yAxis: {},
    }),
    [],
  );
  // Each row is open, high, low, close in that order, and y is null because the four prices carry
  // the data. The first candle rises from 290 to 291.8 and the second falls from 291.8 to 288.9.
  const candles = useMemo<ChartSpec>(
    () => ({
      series: [
        {
          kind: 'candle',
          name: 'GP',
          color: '#000',
          points: [
            [290, 292.5, 289, 291.8],
            [291.8, 293, 288.4, 288.9],
            [288.9, 290, 286, 289.7],
            [289.7, 295, 289.5, 294.6],
          ].map(([open, high, low, close], i) => ({ x: `D${i + 1}`, y: null, open, high, low, close })),
        },
      ],
      xAxis: { type: 'category' },
      yAxis: { side: 'right', labelFormat: '৳{value}' },
    }),
    [],
  );
  // The proportion bar's weights are percentages times ten, which keeps one decimal as whole
  // numbers: 12.5 gives 125 and 37.1 gives 371, and the five add up to 1000. One segment has
  // weight 0 to include an empty share.
  return (
    <View testID="gallery-charts">
      <CategoryTile title="Charts" />
      <CartesianChart spec={combined} height={260} legend interaction={{ tooltip: true }} formatValue={(v) => compactNumber(v)} testID="gallery-chart-combined" />
      <CartesianChart spec={bars} height={90} interaction={{ tooltip: true }} formatValue={(v) => v.toFixed(1)} testID="gallery-chart-bars" />
      <CartesianChart spec={histogram} height={200} testID="gallery-chart-histogram" />
      <CartesianChart spec={candles} height={200} interaction={{ trackball: true, crosshair: true }} testID="gallery-chart-candles" />
      <View style={styles.proportion}>
        <Text>31/12/2023</Text>
        <ProportionBar
          segments={[
            { weight: Math.ceil(12.5 * 10), color: '#9C27B0', tooltip: '12.5' },
            { weight: 0, color: '#4CAF50', tooltip: '0' },
            { weight: Math.ceil(20.4 * 10), color: '#FF9800', tooltip: '20.4' },
            { weight: Math.ceil(30 * 10), color: '#2196F3', tooltip: '30' },
            { weight: Math.ceil(37.1 * 10), color: '#FF9496', tooltip: '37.1' },
          ]}
          testID="gallery-proportion"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ proportion: { padding: 16, gap: 8 } });
