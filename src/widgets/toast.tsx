/*
 * Keeps a single toast in module state, so it can be shown or hidden from code outside React.
 * showToast and hideToast both go through publish, which stores the new value and then calls the
 * subscribers; ToastHost subscribes and draws whatever is current. A toast shown while no host is
 * mounted is still stored and timed, but not drawn.
 */
import React, { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppFonts } from '../resources/fonts';

// The one toast of the app: a short text at the bottom of the screen. A new toast replaces the one
// showing, as phones do.

export interface ToastOptions {
  /** About 3.5 s instead of 2 s. */
  long?: boolean;
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
}

export interface ToastInfo {
  id: number;
  text: string;
  durationMs: number;
  backgroundColor: string;
  textColor: string;
  fontSize: number;
}

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

let current: ToastInfo | null = null;
/**
 * Goes up with every toast, so the same text shown twice makes two toasts: the id keys the view
 * and tells a timeout whose it is.
 */
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(next: ToastInfo | null): void {
  current = next;
  // Goes over a copy, so a listener that subscribes or unsubscribes during the calls does not
  // alter this round.
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function showToast(text: string, options: ToastOptions = {}): void {
  // Left running, the older timeout would set `timer` to null when it fired and so lose the handle
  // of the newer one.
  if (timer) clearTimeout(timer);
  const info: ToastInfo = {
    id: nextId++,
    text,
    durationMs: options.long ? TOAST_LONG_MS : TOAST_SHORT_MS,
    backgroundColor: options.backgroundColor ?? '#323232',
    textColor: options.textColor ?? '#FFFFFF',
    fontSize: options.fontSize ?? 14,
  };
  publish(info);
  timer = setTimeout(() => {
    timer = null;
    if (current?.id === info.id) publish(null);
  }, info.durationMs);
}

/** The toast on screen now, if any. */
export function currentToast(): ToastInfo | null {
  return current;
}

export function hideToast(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  publish(null);
}

function ToastView({ info }: { info: ToastInfo }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    opacity.setValue(0);
    // The web has no native animation driver, so the fade runs in JavaScript there.
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [info.id, opacity]);
  return (
    <Animated.View style={[styles.toast, { backgroundColor: info.backgroundColor, opacity }]} testID="toast">
      <Text style={[styles.text, { color: info.textColor, fontSize: info.fontSize }]}>{info.text}</Text>
    </Animated.View>
  );
}

/** Mounted once at the root. */
export function ToastHost(): React.ReactElement | null {
  // The snapshot is the stored object itself, the same reference until the next publish; a fresh
  // object at each call would make React render without end.
  const info = useSyncExternalStore(subscribe, () => current, () => current);
  // Read straight from the context, which gives null without a provider; the inset then counts as
  // 0. With an inset of 34 the toast sits 90 above the bottom edge.
  const insets = useContext(SafeAreaInsetsContext);
  if (!info) return null;
  return (
    <View pointerEvents="none" style={[styles.host, { bottom: (insets?.bottom ?? 0) + 56 }]}>
      <ToastView key={info.id} info={info} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 24, right: 24, alignItems: 'center', zIndex: 1100, elevation: 1100 },
  toast: { borderRadius: 22, paddingHorizontal: 18, paddingVertical: 10, maxWidth: 480 },
  text: { textAlign: 'center', fontFamily: AppFonts.regular },
});
