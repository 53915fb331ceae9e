/*
 * Moves a knob along a track under the finger and turns the point of release into 'left' or
 * 'right'. The track's measured width sets how far the knob can go, and a drag writes the same
 * offset to the animated value and to a plain ref that can be read at once. Release, loss of the
 * gesture, keys and accessibility actions end in settle, which stores the target, animates to it
 * and reports. The pan handlers are built once, so they reach current values through refs
 * refreshed on each render.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { debugPrint } from '../helper/debug_print';
import { AppColors, MaterialColors } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';
import { AppIcon } from './app_icon';

export type SlidePosition = 'left' | 'right';

export interface CustomSlidableButtonProps {
  label: string;
  onChanged?: ((position: SlidePosition) => void) | null;
  color?: string;
  testID?: string;
}

const KNOB = 52;

/**
 * Slide to confirm: the knob released at or past half the track runs on to the right end, otherwise
 * back to the left, and the callback hears where it came to rest. It stays where it rests. For a
 * keyboard or a screen reader the knob is one focusable control: Enter, Space or the "activate"
 * action slide it to the right end.
 */
export function CustomSlidableButton({ label, onChanged, color = AppColors.dangerColor, testID = 'slidable-button' }: CustomSlidableButtonProps) {
  const [width, setWidth] = useState(0);
  const [confirmed, setConfirmed] = useState(false);
  const x = useRef(new Animated.Value(0)).current;
  // The knob's offset, 0 to travel. After settle it already holds the target while x is still
  // animating.
  const at = useRef(0);
  // Offset when the touch began; g.dx is counted from there, so a drag that starts at the right
  // end continues from it.
  const start = useRef(0);
  // Before the first layout width is 0, and 0 - 52 would give a negative range; the clamp makes it
  // 0.
  const travel = Math.max(0, width - KNOB);
  const travelRef = useRef(travel);
  travelRef.current = travel;
  const report = (p: SlidePosition) => (onChanged ? onChanged(p) : debugPrint(`slide ended at ${p}`));
  const reportRef = useRef(report);
  reportRef.current = report;

  const settle = (to: number) => {
    at.current = to;
    setConfirmed(to > 0);
    Animated.timing(x, { toValue: to, duration: 150, useNativeDriver: Platform.OS !== 'web' }).start();
    // Called as the 150 ms run begins, not when it ends.
    reportRef.current(to > 0 ? 'right' : 'left');
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          start.current = at.current;
        },
        onPanResponderMove: (_e, g) => {
          // With travel 300 and start 0, a dx of 340 stops at 300 and a dx of -20 stays at 0.
          const next = Math.min(travelRef.current, Math.max(0, start.current + g.dx));
          at.current = next;
          x.setValue(next);
        },
        // With travel 300, a release at 150 goes right and one at 149 goes back.
        onPanResponderRelease: () => settleRef.current(at.current >= travelRef.current / 2 && travelRef.current > 0 ? travelRef.current : 0),
        // Another responder has taken the gesture: the same rule applies, so the knob is not left
        // midway.
        onPanResponderTerminate: () => settleRef.current(at.current >= travelRef.current / 2 && travelRef.current > 0 ? travelRef.current : 0),
      }),
    [x],
  );

  const confirm = () => settleRef.current(travelRef.current);
  const keyProps = Platform.OS === 'web'
    ? {
        tabIndex: 0,
        onKeyDown: (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
          const key = e.key ?? e.nativeEvent?.key;
          if (key === 'Enter' || key === ' ') {
            // Space would otherwise also scroll the page.
            e.preventDefault?.();
            confirm();
          }
        },
      }
    : {};
  // Fades the label as the knob advances: with travel 300, x 150 gives 0.5. Until the track is
  // measured there is no range to map, so it stays opaque.
  const labelOpacity = travel > 0 ? x.interpolate({ inputRange: [0, travel], outputRange: [1, 0], extrapolate: 'clamp' }) : 1;

  return (
    <View style={[styles.track, { backgroundColor: color }]} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} testID={testID}>
      <Animated.Text style={[styles.label, { opacity: labelOpacity }]} numberOfLines={1} testID={`${testID}-label`}>
        {label}
      </Animated.Text>
      <Animated.View
        {...responder.panHandlers}
        {...(keyProps as object)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityHint="Slide right, or activate, to confirm"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={confirmed ? 1 : 0}
        aria-valuetext={confirmed ? 'confirmed' : 'not confirmed'}
        accessibilityActions={[{ name: 'activate', label }, { name: 'increment', label }]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'activate' || e.nativeEvent.actionName === 'increment') confirm();
        }}
        style={[styles.knob, { transform: [{ translateX: x }] }]}
        testID={`${testID}-knob`}
      >
        <AppIcon icon={{ material: 'chevron-right' }} size={28} color={color} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: KNOB + 8, borderRadius: (KNOB + 8) / 2, justifyContent: 'center', padding: 4, alignSelf: 'stretch' },
  label: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: MaterialColors.white, fontSize: 18, fontFamily: AppFonts.medium },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: MaterialColors.white, alignItems: 'center', justifyContent: 'center' },
});

