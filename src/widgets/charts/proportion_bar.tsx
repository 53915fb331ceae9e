import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface ProportionSegment {
  /** Share of the bar's width, relative to the others (not a percentage of anything). */
  weight: number;
  color: string;
  /** What a tap on the segment shows. */
  tooltip: string;
}

/**
 * Shares of a whole side by side: the segments always fill the bar, whatever their weights add up
 * to; a weight of 0 (or less) draws nothing. A tap shows the segment's tooltip for `tooltipMs`.
 */
export function ProportionBar({
  segments,
  height = 25,
  tooltipMs = 2000,
  testID = 'proportion-bar',
}: {
  segments: readonly ProportionSegment[];
  height?: number;
  tooltipMs?: number;
  testID?: string;
}) {
  const [shown, setShown] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const tap = (i: number) => {
    setShown(i);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(null), tooltipMs);
  };
  return (
    <View style={[styles.bar, { height }]} testID={testID}>
      {segments.map((s, i) =>
        s.weight > 0 ? (
          <Pressable key={i} style={{ flex: s.weight, backgroundColor: s.color }} onPress={() => tap(i)} testID={`${testID}-${i}`}>
            {shown === i ? (
              <View pointerEvents="none" style={[styles.tooltip, { bottom: height }]} testID={`${testID}-tooltip`}>
                <Text style={styles.tooltipText}>
                  <Text style={{ color: s.color, fontWeight: '900' }}>{'● '}</Text>
                  {s.tooltip}
                </Text>
              </View>
            ) : null}
          </Pressable>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', overflow: 'visible' },
  tooltip: { position: 'absolute', left: 0, backgroundColor: '#000000DE', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 3, zIndex: 10 },
  tooltipText: { color: '#FFFFFF', fontSize: 12 },
});
