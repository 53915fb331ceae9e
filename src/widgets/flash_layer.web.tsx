import React, { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { debugPrint } from '../helper/debug_print';
import { FLASH_MS, flashStrength, type FlashLayerProps } from './flash_layer.types';

export { FLASH_MS, flashStrength, type FlashLayerProps, type FlashStart } from './flash_layer.types';

/** A box the page does not draw (its screen is covered, so hidden): a flash there would show nothing. */
function undrawn(node: HTMLElement): boolean {
  return typeof node.checkVisibility === 'function' ? !node.checkVisibility() : node.getClientRects().length === 0;
}

/**
 * The browser's flash: a style animation of the box's opacity that the browser runs by itself (off
 * the page's thread), started straight on the element; flashing neither redraws nor steps in script.
 * The browser can only run it so on a box it draws: on one of a covered screen it would step the
 * animation on the page's thread every frame, so none starts there.
 */
export const FlashLayer = memo(function FlashLayer({ listen, start = 'zero', style, testID }: FlashLayerProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    let running: Animation | null = null;
    let from = 0;
    const stop = listen((chosen) => {
      if (!node || typeof node.animate !== 'function') return;
      try {
        if (undrawn(node)) {
          running?.cancel();
          running = null;
          return;
        }
        const elapsed = running && running.playState === 'running' ? Number(running.currentTime ?? 0) : null;
        const next = start === 'current' && elapsed !== null ? flashStrength(from, elapsed) : 0;
        running?.cancel();
        node.style.backgroundColor = chosen;
        from = next;
        const up = FLASH_MS * (1 - from);
        running = node.animate([{ opacity: from }, { opacity: 1, offset: up / (up + FLASH_MS) }, { opacity: 0 }], { duration: up + FLASH_MS, easing: 'linear' });
        // A finished animation is dropped at once, so nothing of it stays alive between flashes.
        running.onfinish = () => {
          running = null;
        };
      } catch (e) {
        debugPrint('flash failed', e);
      }
    });
    return () => {
      stop();
      running?.cancel();
      running = null;
    };
  }, [listen, start]);
  return <View ref={ref} pointerEvents="none" style={[StyleSheet.absoluteFill, styles.idle, style]} testID={testID} />;
});

const styles = StyleSheet.create({ idle: { opacity: 0 } });
