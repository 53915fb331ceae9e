import React, { useMemo, useRef, useState } from 'react';
import { PanResponder, Platform, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import { useKitTheme } from '../../widgets/kit_theme';

export interface RangeSliderProps {
  min: number;
  max: number;
  start: number;
  end: number;
  onChange(start: number, end: number): void;
  testID?: string;
}

const THUMB = 24;
/** The area a finger (or a pointer) can take a thumb by. */
const TARGET = 44;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Where a value sits on the track, 0..1; a range outside the slider's ends sits at the nearer end. */
export function fractionOf(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  return clamp((value - min) / (max - min), 0, 1);
}

export type Thumb = 'start' | 'end';

/**
 * The range after a drag of `dx` px along a track `width` px wide, of the thumb that sat at
 * `grabbed` when the drag began. A thumb stops at the other one; when both sit on the same value,
 * the direction of the drag picks the one that moves (left the start, right the end), so they can
 * always be pulled apart.
 */
export function dragRange(
  which: Thumb,
  grabbed: { start: number; end: number },
  dx: number,
  width: number,
  min: number,
  max: number,
): { start: number; end: number; which: Thumb } {
  if (width <= 0 || !(max > min)) return { ...grabbed, which };
  const moving: Thumb = grabbed.start === grabbed.end && dx !== 0 ? (dx < 0 ? 'start' : 'end') : which;
  const from = moving === 'start' ? grabbed.start : grabbed.end;
  const v = clamp(from + (dx / width) * (max - min), min, max);
  return moving === 'start' ? { start: Math.min(v, grabbed.end), end: grabbed.end, which: moving } : { start: grabbed.start, end: Math.max(v, grabbed.start), which: moving };
}

/** Two thumbs on one track; each label shows its end rounded to a whole number. */
export function RangeSlider({ min, max, start, end, onChange, testID = 'range-slider' }: RangeSliderProps) {
  const theme = useKitTheme();
  const [width, setWidth] = useState(0);
  const live = useRef({ min, max, start, end, width, onChange });
  live.current = { min, max, start, end, width, onChange };
  const grabbed = useRef({ start, end });

  const responder = (which: Thumb) =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        const l = live.current;
        grabbed.current = { start: l.start, end: l.end };
      },
      onPanResponderMove: (_e, g) => {
        const l = live.current;
        if (l.width <= 0 || !(l.max > l.min)) return;
        // Measured from where the drag began, against the other thumb as it was then: it does not move.
        const r = dragRange(which, grabbed.current, g.dx, l.width, l.min, l.max);
        if (r.start !== l.start || r.end !== l.end) l.onChange(r.start, r.end);
      },
    });
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const handlers = useMemo(() => ({ start: responder('start'), end: responder('end') }), []);

  const step = (max - min) / 100;
  const adjust = (which: 'start' | 'end') => (e: AccessibilityActionEvent) => {
    const d = e.nativeEvent.actionName === 'increment' ? step : -step;
    if (which === 'start') onChange(clamp(start + d, min, end), end);
    else onChange(start, clamp(end + d, start, max));
  };

  // In the browser a thumb is a tab stop that the arrow keys move by a hundredth of the range.
  const keys = (which: 'start' | 'end') =>
    Platform.OS === 'web'
      ? {
          tabIndex: 0,
          onKeyDown: (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
            const key = e.key ?? e.nativeEvent?.key;
            const name = key === 'ArrowRight' || key === 'ArrowUp' ? 'increment' : key === 'ArrowLeft' || key === 'ArrowDown' ? 'decrement' : null;
            if (!name) return;
            e.preventDefault?.();
            adjust(which)({ nativeEvent: { actionName: name } } as AccessibilityActionEvent);
          },
        }
      : {};

  const a = fractionOf(start, min, max) * width;
  const b = fractionOf(end, min, max) * width;
  const thumb = (which: 'start' | 'end', x: number, value: number) => (
    <View
      {...handlers[which].panHandlers}
      {...(keys(which) as object)}
      role="slider"
      aria-label={which === 'start' ? 'min' : 'max'}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={adjust(which)}
      style={[styles.target, { left: x - TARGET / 2 }]}
      testID={`${testID}-${which}`}
    >
      <View style={[styles.thumb, { backgroundColor: theme.colors.primary }]} />
    </View>
  );
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.labels}>
        <Text style={[styles.label, { left: a - 30, color: theme.colors.text }]} testID={`${testID}-start-label`}>
          {String(Math.round(start))}
        </Text>
        <Text style={[styles.label, { left: b - 30, color: theme.colors.text }]} testID={`${testID}-end-label`}>
          {String(Math.round(end))}
        </Text>
      </View>
      <View style={styles.trackArea} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID={`${testID}-track`}>
        <View style={[styles.track, { backgroundColor: theme.colors.divider }]} />
        <View style={[styles.fill, { left: a, width: Math.max(0, b - a), backgroundColor: theme.colors.primary }]} testID={`${testID}-fill`} />
        {thumb('start', a, start)}
        {thumb('end', b, end)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 8 },
  labels: { height: 20 },
  label: { position: 'absolute', width: 60, textAlign: 'center', fontSize: 12 },
  trackArea: { height: TARGET, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0, height: 4, borderRadius: 2 },
  fill: { position: 'absolute', height: 4, borderRadius: 2 },
  target: { position: 'absolute', width: TARGET, height: TARGET, top: 0, alignItems: 'center', justifyContent: 'center' },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});
