import MaterialIcons from './icons/material_icons';
import React, { useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { tr, useTr } from '../helper/i18n';
import { MaterialColors } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';
import { DialogHost } from './custom_dialog';

// Banners are drawn by one overlay (`BannerHost`, mounted once at the root) rather than as pages of
// the navigator: a banner never changes the back stack, and a caller closes a loading banner through
// the handle it was given.

export interface BannerHandle {
  dismiss(): void;
}

export type BannerKind = 'error' | 'success' | 'loading' | 'normal' | 'notification';

export interface CustomLoadingInit {
  /** Shown as given: callers translate their own texts. */
  title?: string | null;
  message?: string | null;
  /** Kept for callers that pass the screen they act on; the overlay is app-wide. */
  context?: unknown;
  seconds?: number | null;
  autoDismiss?: boolean | null;
  onTap?: (() => void) | null;
}

interface KindRule {
  /** Default texts: translation keys for the first three kinds, literal texts for the others. */
  title: string;
  message: string;
  translated: boolean;
  defaultSeconds: number;
  position: 'top' | 'bottom';
  tappable: boolean;
  swipeable: boolean;
}

const RULES: Record<BannerKind, KindRule> = {
  error: {
    title: 'Widgets.CustomLoading.error',
    message: 'Widgets.CustomLoading.sorry_Something_went_wrong',
    translated: true,
    defaultSeconds: 2,
    position: 'bottom',
    tappable: true,
    swipeable: false,
  },
  success: {
    title: 'Widgets.CustomLoading.success',
    message: 'Widgets.CustomLoading.operation_successfully_done',
    translated: true,
    defaultSeconds: 2,
    position: 'bottom',
    tappable: true,
    swipeable: false,
  },
  loading: {
    title: 'Widgets.CustomLoading.loading',
    message: 'Widgets.CustomLoading.please_wait',
    translated: true,
    defaultSeconds: 2,
    position: 'bottom',
    tappable: false,
    swipeable: false,
  },
  normal: {
    title: '--',
    message: '--',
    translated: false,
    defaultSeconds: 2,
    position: 'bottom',
    tappable: true,
    swipeable: false,
  },
  notification: {
    title: 'Notification!',
    message: 'Notification details....',
    translated: false,
    defaultSeconds: 5,
    position: 'top',
    tappable: true,
    swipeable: true,
  },
};

/** How long a leaving banner takes to slide out before it is gone from the screen. */
export const BANNER_LEAVE_MS = 250;

interface BannerEntry {
  id: number;
  kind: BannerKind;
  title: string | null;
  message: string | null;
  /** null: stays until dismissed. */
  durationMs: number | null;
  onTap: (() => void) | null;
  leaving: boolean;
}

/** What a shown banner says, for tests and diagnostics. */
export interface BannerInfo {
  id: number;
  kind: BannerKind;
  title: string;
  message: string;
  durationMs: number | null;
  position: 'top' | 'bottom';
  swipeable: boolean;
}

let nextId = 1;
let entries: readonly BannerEntry[] = [];
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();

function publish(next: readonly BannerEntry[]): void {
  entries = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function clearTimer(id: number): void {
  const t = timers.get(id);
  if (t !== undefined) clearTimeout(t);
  timers.delete(id);
}

function remove(id: number): void {
  clearTimer(id);
  if (entries.some((e) => e.id === id)) publish(entries.filter((e) => e.id !== id));
}

function dismiss(id: number): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry || entry.leaving) return;
  clearTimer(id);
  publish(entries.map((e) => (e.id === id ? { ...e, leaving: true } : e)));
  timers.set(
    id,
    setTimeout(() => remove(id), BANNER_LEAVE_MS),
  );
}

function resolveTexts(entry: { kind: BannerKind; title: string | null; message: string | null }, t: (k: string) => string) {
  const rule = RULES[entry.kind];
  const def = (text: string) => (rule.translated ? t(text) : text);
  return { title: entry.title ?? def(rule.title), message: entry.message ?? def(rule.message) };
}

/** Banners on screen now (leaving ones excluded), oldest first. */
export function visibleBanners(): BannerInfo[] {
  return entries
    .filter((e) => !e.leaving)
    .map((e) => ({
      id: e.id,
      kind: e.kind,
      ...resolveTexts(e, tr),
      durationMs: e.durationMs,
      position: RULES[e.kind].position,
      swipeable: RULES[e.kind].swipeable,
    }));
}

/** Takes every banner off at once (sign-out, tests). */
export function dismissAllBanners(): void {
  for (const id of [...timers.keys()]) clearTimer(id);
  publish([]);
}

function durationFor(kind: BannerKind, seconds: number | null | undefined, autoDismiss: boolean | null | undefined): number | null {
  if (kind === 'loading' && autoDismiss !== true) return null;
  const s = seconds ?? RULES[kind].defaultSeconds;
  return Math.max(0, s) * 1000;
}

/** The outcome of an operation, shown as a banner over the current screen. */
export class CustomLoading implements CustomLoadingInit {
  title?: string | null;
  message?: string | null;
  context?: unknown;
  seconds?: number | null;
  autoDismiss?: boolean | null;
  onTap?: (() => void) | null;

  constructor(init: CustomLoadingInit = {}) {
    Object.assign(this, init);
  }

  error(): BannerHandle {
    return this.show('error');
  }
  success(): BannerHandle {
    return this.show('success');
  }
  loading(): BannerHandle {
    return this.show('loading');
  }
  normal(): BannerHandle {
    return this.show('normal');
  }
  notification(): BannerHandle {
    return this.show('notification');
  }

  private show(kind: BannerKind): BannerHandle {
    const id = nextId++;
    const durationMs = durationFor(kind, this.seconds, this.autoDismiss);
    const entry: BannerEntry = {
      id,
      kind,
      title: this.title ?? null,
      message: this.message ?? null,
      durationMs,
      onTap: RULES[kind].tappable ? (this.onTap ?? null) : null,
      leaving: false,
    };
    publish([...entries, entry]);
    if (durationMs !== null) timers.set(id, setTimeout(() => dismiss(id), durationMs));
    return { dismiss: () => dismiss(id) };
  }
}

const useNativeDriver = Platform.OS !== 'web';
const appLogo = require('../../assets/img/app_logo.png');

function KindIcon({ kind }: { kind: BannerKind }) {
  let icon: React.ReactNode;
  switch (kind) {
    case 'error':
      icon = <MaterialIcons name="error-outline" size={28} color={MaterialColors.red} aria-hidden />;
      break;
    case 'success':
      icon = <MaterialIcons name="check-circle-outline" size={28} color={MaterialColors.green} aria-hidden />;
      break;
    case 'loading':
      icon = <MaterialIcons name="all-inclusive" size={28} color={MaterialColors.amber} aria-hidden />;
      break;
    case 'notification':
      icon = <Image source={appLogo} style={styles.logo} />;
      break;
    default:
      return null;
  }
  return <View testID={`banner-icon-${kind}`}>{icon}</View>;
}

function ProgressBar() {
  const run = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(run, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [run]);
  const left = run.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View style={styles.track} testID="banner-progress">
      <Animated.View style={[styles.bar, { left }]} />
    </View>
  );
}

function BannerView({ entry }: { entry: BannerEntry }) {
  const t = useTr();
  const rule = RULES[entry.kind];
  const top = rule.position === 'top';
  const shown = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: top ? 700 : 300,
      easing: top ? Easing.elastic(1) : Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [shown, top]);

  useEffect(() => {
    if (!entry.leaving) return;
    Animated.timing(shown, {
      toValue: 0,
      duration: BANNER_LEAVE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    }).start();
  }, [entry.leaving, shown]);

  const pan = useMemo(
    () =>
      rule.swipeable
        ? PanResponder.create({
            // Capture as well, so a drag that starts on the tappable body still moves the banner.
            onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 || g.dy < -8,
            onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 8 || g.dy < -8,
            onPanResponderMove: (_e, g) => drag.setValue(g.dx),
            onPanResponderRelease: (_e, g) => {
              if (Math.abs(g.dx) > 80 || g.dy < -30) dismiss(entry.id);
              else Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
            },
          })
        : null,
    [rule.swipeable, drag, entry.id],
  );

  const { title, message } = resolveTexts(entry, t);
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [top ? -160 : 160, 0] });
  const body = (
    <View style={[styles.row, entry.kind === 'notification' ? styles.notificationPadding : styles.padding]}>
      <KindIcon kind={entry.kind} />
      <View style={styles.texts}>
        <Text style={styles.title} testID="banner-title">
          {title}
        </Text>
        <Text style={styles.message} testID="banner-message">
          {message}
        </Text>
      </View>
    </View>
  );
  const boxStyle: ViewStyle = entry.kind === 'notification' ? styles.notificationBox : styles.box;
  return (
    <Animated.View
      testID={`banner-${entry.kind}`}
      pointerEvents={entry.leaving ? 'none' : 'auto'}
      style={[styles.slot, top ? styles.slotTop : styles.slotBottom, { transform: [{ translateY }, { translateX: drag }] }]}
      {...(pan ? pan.panHandlers : {})}
    >
      <View style={boxStyle}>
        {rule.tappable ? (
          <Pressable accessibilityRole="button" onPress={() => entry.onTap?.()} testID={`banner-tap-${entry.kind}`}>
            {body}
          </Pressable>
        ) : (
          body
        )}
        {entry.kind === 'loading' ? <ProgressBar /> : null}
      </View>
    </Animated.View>
  );
}

/** Mounted once at the root; draws the open dialogs and, over them, the banners (newer over older). */
export function BannerHost(): React.ReactElement {
  return (
    <>
      <DialogHost />
      <BannerLayer />
    </>
  );
}

function BannerLayer(): React.ReactElement | null {
  const list = useSyncExternalStore(subscribe, () => entries, () => entries);
  const insets = useContext(SafeAreaInsetsContext);
  if (list.length === 0) return null;
  const topBanners = list.filter((e) => RULES[e.kind].position === 'top');
  const bottomBanners = list.filter((e) => RULES[e.kind].position === 'bottom');
  return (
    <View pointerEvents="box-none" style={styles.overlay} testID="banner-host">
      <View pointerEvents="box-none" style={[styles.edge, { top: (insets?.top ?? 0) + 8 }]}>
        {topBanners.map((e) => (
          <BannerView key={e.id} entry={e} />
        ))}
      </View>
      <View pointerEvents="box-none" style={[styles.edge, { bottom: (insets?.bottom ?? 0) + 8 }]}>
        {bottomBanners.map((e) => (
          <BannerView key={e.id} entry={e} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  edge: { position: 'absolute', left: 8, right: 8 },
  // Every banner of an edge sits in the same place; a later one covers an earlier one.
  slot: { position: 'absolute', left: 0, right: 0 },
  slotTop: { top: 0 },
  slotBottom: { bottom: 0 },
  box: { backgroundColor: '#000000DE', borderRadius: 6, overflow: 'hidden' },
  notificationBox: { backgroundColor: '#000000CC', borderRadius: 6, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  padding: { paddingHorizontal: 16, paddingVertical: 14 },
  notificationPadding: { padding: 25 },
  texts: { flex: 1, marginLeft: 12 },
  title: { color: MaterialColors.white, fontFamily: AppFonts.bold, fontWeight: 'bold', fontSize: 16 },
  message: { color: MaterialColors.white, fontFamily: AppFonts.regular, fontSize: 14, marginTop: 2 },
  logo: { width: 32, height: 32, resizeMode: 'contain' },
  track: { height: 4, backgroundColor: MaterialColors.blueGrey, overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, bottom: 0, width: '40%', backgroundColor: MaterialColors.amber },
});
