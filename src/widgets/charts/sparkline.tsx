import React from 'react';
import { View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { dottedLineDashes, sparklinePath, sparklinePoints } from './sparkline_path';

export interface SparklineProps {
  prices: readonly number[];
  color: string;
  width?: number;
  height?: number;
  testID?: string;
}

/** A small line chart without axes, border or margin. */
export function Sparkline({ prices, color, width = 60, height = 25, testID }: SparklineProps) {
  const points = sparklinePoints(prices, width, height);
  return (
    <View style={{ width, height }} testID={testID ?? 'sparkline'}>
      <Svg width={width} height={height}>
        {points.length === 1 ? (
          <Circle cx={points[0].x} cy={points[0].y} r={1.5} fill={color} />
        ) : (
          <Path d={sparklinePath(points)} stroke={color} strokeWidth={1.5} fill="none" />
        )}
      </Svg>
    </View>
  );
}

/** A dashed line along the bottom of its box, standing in for a missing sparkline. */
export function DottedLine({ color, width = 60, height = 25, testID }: { color: string; width?: number; height?: number; testID?: string }) {
  return (
    <View style={{ width, height }} testID={testID ?? 'dotted-line'}>
      <Svg width={width} height={height}>
        {dottedLineDashes(width).map(([x1, x2]) => (
          <Line key={x1} x1={x1} x2={x2} y1={height - 0.75} y2={height - 0.75} stroke={color} strokeWidth={1.5} />
        ))}
      </Svg>
    </View>
  );
}
