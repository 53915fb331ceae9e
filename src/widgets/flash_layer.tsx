/*
 * Draws the flash on the phone by handing each reported colour to Reanimated. The effect
 * subscribes through listen, and the callback writes two shared values that the animated style
 * reads, so no React state changes on a flash.
 */
import React, { memo, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';
import { debugPrint } from '../helper/debug_print';
import { MaterialColors } from '../resources/app_colors';
import { FLASH_MS, type FlashLayerProps } from './flash_layer.types';

export { FLASH_MS, flashStrength, type FlashLayerProps, type FlashStart } from './flash_layer.types';

/**
 * A box that flashes a colour behind what it is drawn under. Flashing never redraws it: the
 * strength is a shared value that Reanimated animates on the UI thread.
 */
export const FlashLayer = memo(function FlashLayer({ listen, start = 'zero', style, testID }: FlashLayerProps) {
  const strength = useSharedValue(0);
  const color = useSharedValue<string>(MaterialColors.red400);
  useEffect(() => {
    const stop = listen((chosen) => {
      try {
        color.value = chosen;
        // Going on from a strength of 0.4, the fade-in has 0.6 of the way left and takes 480 ms.
        // The zero-length first step puts the strength at its start, since a timing otherwise runs
        // from wherever the value stands.
        const from = start === 'current' ? strength.value : 0;
        strength.value = withSequence(
          withTiming(from, { duration: 0 }),
          withTiming(1, { duration: FLASH_MS * (1 - from) }),
          withTiming(0, { duration: FLASH_MS }),
        );
      } catch (e) {
        debugPrint('flash failed', e);
      }
    });
    // The source is stopped first, so no new flash can start after the cancel; the reset keeps a
    // half-faded colour from staying.
    return () => {
      stop();
      cancelAnimation(strength);
      strength.value = 0;
    };
  }, [listen, start, strength, color]);
  const animated = useAnimatedStyle(() => ({ backgroundColor: color.value, opacity: strength.value }));
  return <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, style, animated]} testID={testID} />;
});
