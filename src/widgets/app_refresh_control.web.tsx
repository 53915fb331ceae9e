import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from './spinner';
import { MaterialColors } from '../resources/app_colors';
import { PULL_DISTANCE, type AppRefreshControlProps } from './app_refresh_control.types';
import { useKitTheme } from './kit_theme';

// Browsers have no pull to refresh inside a page, so the lists get one here: a list scrolled to its
// top and dragged down (mouse, pen or finger) by PULL_DISTANCE reloads when let go, as on phones.
// The scroll view is this control's child (react-native-web hands it over); the wrapper draws no box
// of its own, so the list keeps its place in the layout.

const START_SLOP = 8;
const MAX_SHOWN = 90;

interface Pull {
  x: number;
  y: number;
  pointerId: number | null;
  active: boolean;
}

export function AppRefreshControl({ refreshing, onRefresh, children, testID }: AppRefreshControlProps) {
  const theme = useKitTheme();
  const host = useRef<HTMLDivElement | null>(null);
  const pull = useRef<Pull | null>(null);
  const swallowClick = useRef(false);
  const [distance, setShownDistance] = useState(0);
  const distanceNow = useRef(0);
  const setDistance = (d: number) => {
    distanceNow.current = d;
    setShownDistance(d);
  };
  const [anchor, setAnchor] = useState<{ top: number; left: number; width: number } | null>(null);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  const scroller = (): HTMLElement | null => (host.current?.firstElementChild as HTMLElement | null) ?? null;
  // Where the list's top is, in the box the indicator is placed in (the list's parent).
  const measure = () => {
    const r = scroller()?.getBoundingClientRect();
    const box = host.current?.parentElement?.getBoundingClientRect();
    if (r && box) setAnchor({ top: r.top - box.top, left: r.left - box.left, width: r.width });
  };

  const begin = (x: number, y: number, pointerId: number | null, target: EventTarget | null) => {
    const node = scroller();
    if (!node || !onRefreshRef.current || node.scrollTop > 0) return;
    // A field or an inner list that scrolls on its own keeps its drags.
    const el = target as HTMLElement | null;
    if (el && (el.closest('input, textarea, [contenteditable="true"]') || innerScrolled(el, node))) return;
    pull.current = { x, y, pointerId, active: false };
  };
  const move = (x: number, y: number, target?: Element, pointerId?: number): boolean => {
    const p = pull.current;
    if (!p) return false;
    const dy = y - p.y;
    const dx = x - p.x;
    if (!p.active) {
      if (dy < -START_SLOP || Math.abs(dx) > Math.max(START_SLOP, dy)) {
        pull.current = null;
        return false;
      }
      if (dy < START_SLOP || (scroller()?.scrollTop ?? 0) > 0) return false;
      p.active = true;
      measure();
      // The rest of the drag comes here even when it leaves the list.
      if (target && pointerId !== undefined) target.setPointerCapture?.(pointerId);
    }
    window.getSelection?.()?.removeAllRanges();
    setDistance(Math.max(0, Math.min(MAX_SHOWN, dy - START_SLOP)));
    return true;
  };
  const end = (cancelled: boolean) => {
    const p = pull.current;
    pull.current = null;
    if (!p?.active) return;
    const pulled = distanceNow.current;
    setDistance(0);
    if (!cancelled && pulled >= PULL_DISTANCE) onRefreshRef.current?.();
    // The press that ends a pull is not also a tap on the row under it.
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
  };

  // Fingers: a pull at the top must not also scroll or reload the whole page.
  useEffect(() => {
    const node = host.current;
    if (!node) return;
    const start = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].clientX, e.touches[0].clientY, null, e.target);
    const touchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const touchEnd = () => end(false);
    const touchCancel = () => end(true);
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', touchMove, { passive: false });
    node.addEventListener('touchend', touchEnd);
    node.addEventListener('touchcancel', touchCancel);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', touchEnd);
      node.removeEventListener('touchcancel', touchCancel);
    };
  }, []);

  useEffect(() => {
    if (refreshing) measure();
  }, [refreshing]);

  const shown = refreshing ? Math.max(distance, 48) : distance;
  return (
    <div
      ref={host}
      style={{ display: 'contents' }}
      data-testid={testID}
      onPointerDown={(e) => {
        if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientX, e.clientY, e.pointerId, e.target);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'touch' || pull.current?.pointerId !== e.pointerId) return;
        // A mouse pull selects no text on its way.
        if (move(e.clientX, e.clientY, e.target as Element, e.pointerId)) e.preventDefault();
      }}
      onPointerUp={(e) => e.pointerType !== 'touch' && end(false)}
      onPointerCancel={(e) => e.pointerType !== 'touch' && end(true)}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      {children}
      {shown > 0 && anchor ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { top: anchor.top + shown - 44, left: anchor.left + anchor.width / 2 - 20, backgroundColor: theme.colors.card }]}
          testID="pull-to-refresh-indicator"
        >
          <Spinner size="small" color={MaterialColors.blue} animating={refreshing || distance >= PULL_DISTANCE} />
        </View>
      ) : null}
    </div>
  );
}

/** Whether a scrollable element between the target and the list has scrolled away from its top. */
function innerScrolled(el: HTMLElement, list: HTMLElement): boolean {
  for (let n: HTMLElement | null = el; n && n !== list; n = n.parentElement) {
    if (n.scrollTop > 0) return true;
  }
  return false;
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
