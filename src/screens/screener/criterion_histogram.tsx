import React, { useState } from 'react';
import { View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';
import { useKitTheme } from '../../widgets/kit_theme';

export interface Bin {
  x0: number;
  x1: number;
  count: number;
}

/** Counts values into bins of `width` starting at multiples of it; empty bins between are kept. */
export function histogramBins(values: readonly number[], width: number): Bin[] {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0 || !(width > 0)) return [];
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of finite) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const first = Math.floor(lo / width);
  const n = Math.floor(hi / width) - first + 1;
  // A range far wider than the bins would draw thousands of hairlines: cap the bars.
  if (n > 400) return histogramBins(values, (hi - lo) / 100 || 1);
  const bins: Bin[] = Array.from({ length: n }, (_v, i) => ({ x0: (first + i) * width, x1: (first + i + 1) * width, count: 0 }));
  for (const v of finite) bins[Math.floor(v / width) - first].count++;
  return bins;
}

/** The column of a criterion as bars, 200 high. */
export function CriterionHistogram({ values, binWidth }: { values: readonly number[]; binWidth: number }) {
  const theme = useKitTheme();
  const [width, setWidth] = useState(0);
  const bins = histogramBins(values, binWidth);
  const top = Math.max(1, ...bins.map((b) => b.count));
  const h = 200;
  const pad = 8;
  const barW = bins.length > 0 ? (width - 2 * pad) / bins.length : 0;
  return (
    <View style={{ height: h, marginHorizontal: 16 }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="criterion-histogram">
      {width > 0 ? (
        <Svg width={width} height={h}>
          {bins.map((b, i) => {
            const bh = ((h - 2 * pad) * b.count) / top;
            return (
              <Rect key={i} x={pad + i * barW} y={h - pad - bh} width={Math.max(0.5, barW - 1)} height={bh} fill={theme.colors.primary} testID="histogram-bar" />
            );
          })}
          <Line x1={pad} y1={h - pad} x2={width - pad} y2={h - pad} stroke={theme.colors.divider} strokeWidth={1} />
        </Svg>
      ) : null}
    </View>
  );
}
