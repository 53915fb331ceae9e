import React from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { dottedLinePath, sparklinePath, sparklinePoints } from './sparkline_path';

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

/**
 * A dashed line along the bottom of its box, standing in for a missing sparkline: one path of all
 * the dashes, as each row of a list draws one while its points load.
 */
export function DottedLine({ color, width = 60, height = 25, testID }: { color: string; width?: number; height?: number; testID?: string }) {
  return (
    <View style={{ width, height }} testID={testID ?? 'dotted-line'}>
      <Svg width={width} height={height}>
        <Path d={dottedLinePath(width, height - 0.75)} stroke={color} strokeWidth={1.5} fill="none" />
      </Svg>
    </View>
  );
}
