import React, { memo, useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { debugPrint } from '../helper/debug_print';
import { flashKeyframes, flashStrength, type FlashLayerProps } from './flash_layer.types';

export { FLASH_MS, flashStrength, type FlashLayerProps, type FlashStart } from './flash_layer.types';

// Each watched flash box: whether the page draws it, as the browser reports it after each frame (no
// box of a covered screen, whose display is none, nor one scrolled out of view; asking at each flash
// would make the browser work out the page's styles there and then, once for each box), and what
// drops its flash once it is no longer drawn (the browser would step it on the page's thread).
const boxes = new WeakMap<Element, { drawn?: boolean; stop: () => void }>();
let watcher: IntersectionObserver | null = null;

function watch(node: HTMLElement, stop: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') return () => undefined;
  watcher ??= new IntersectionObserver((entries) => {
    for (const e of entries) {
      const box = boxes.get(e.target);
      if (!box) continue;
      box.drawn = e.isIntersecting;
      if (!e.isIntersecting) box.stop();
    }
  });
  boxes.set(node, { stop });
  watcher.observe(node);
  return () => {
    watcher?.unobserve(node);
    boxes.delete(node);
  };
}

interface Ending {
  at: number;
  end: () => void;
}

// Flashes are ended by the page (see flashKeyframes) from one timer, those due within a frame of
// each other together: the flashes a price frame started end in one frame.
const endings = new Set<Ending>();
let endTimer: ReturnType<typeof setTimeout> | null = null;
let endTimerAt = Infinity;
const TOGETHER_MS = 20;

function endDue(): void {
  endTimer = null;
  endTimerAt = Infinity;
  const now = performance.now() + TOGETHER_MS;
  let next = Infinity;
  for (const e of endings) {
    if (e.at <= now) {
      endings.delete(e);
      e.end();
    } else next = Math.min(next, e.at);
  }
  if (next !== Infinity) endAt(next);
}

function endAt(at: number): void {
  if (at >= endTimerAt) return;
  if (endTimer !== null) clearTimeout(endTimer);
  endTimerAt = at;
  endTimer = setTimeout(endDue, Math.max(0, at - performance.now()));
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
    let ending: Ending | null = null;
    let from = 0;
    let color: string | null = null;
    const stopRunning = () => {
      if (ending) endings.delete(ending);
      ending = null;
      running?.cancel();
      running = null;
    };
    const unwatch = node ? watch(node, stopRunning) : () => undefined;
    const stop = listen((chosen) => {
      if (!node || typeof node.animate !== 'function') return;
      try {
        if (boxes.get(node)?.drawn === false) {
          stopRunning();
          return;
        }
        const elapsed = running && running.playState === 'running' ? Number(running.currentTime ?? 0) : null;
        const next = start === 'current' && elapsed !== null ? flashStrength(from, elapsed) : 0;
        stopRunning();
        if (chosen !== color) node.style.backgroundColor = color = chosen;
        from = next;
        const { keyframes, duration, endAfter } = flashKeyframes(from);
        const animation = node.animate(keyframes, { duration });
        running = animation;
        const mine: Ending = { at: performance.now() + endAfter, end: () => running === animation && stopRunning() };
        ending = mine;
        endings.add(mine);
        endAt(mine.at);
        // One the page did not end in time is dropped as it finishes, so nothing of it stays alive.
        animation.onfinish = () => {
          if (running === animation) stopRunning();
        };
      } catch (e) {
        debugPrint('flash failed', e);
      }
    });
    return () => {
      stop();
      unwatch();
      stopRunning();
    };
  }, [listen, start]);
  return <View ref={ref} pointerEvents="none" style={[StyleSheet.absoluteFill, styles.idle, style]} testID={testID} />;
});

// A layer of its own from the start (the web's will-change, which React Native's types lack): a flash
// then only animates it, where otherwise the browser would re-layer and repaint the page as each
// flash starts and again as it ends.
const styles = StyleSheet.create({ idle: { opacity: 0, willChange: 'opacity' } as ViewStyle });
