import React, { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTr } from '../helper/i18n';
import { MaterialColors } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';
import { useKitTheme } from './kit_theme';

// Modal dialogs of the app. `showDialog` opens one over everything (under the banners) and answers
// a handle; the layer that draws them is part of `BannerHost`, so the root mounts nothing more.

export interface DialogOptions {
  /** A tap outside or the system back closes the dialog (with no result). Default true. */
  barrierDismissible?: boolean;
  /** Where the dialog sits; default the centre ('bottom': a sheet across the foot of the screen). */
  align?: 'center' | 'centerRight' | 'bottom';
}

export interface DialogHandle<R = unknown> {
  close(result?: R): void;
  /** Ends with the result the dialog was closed with. */
  closed: Promise<R | undefined>;
}

interface OpenDialog {
  id: number;
  render: (close: (result?: unknown) => void) => React.ReactNode;
  options: Required<DialogOptions>;
  close: (result?: unknown) => void;
}

let nextId = 1;
let open: readonly OpenDialog[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly OpenDialog[]) {
  open = next;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function showDialog<R = unknown>(
  render: (close: (result?: R) => void) => React.ReactNode,
  options: DialogOptions = {},
): DialogHandle<R> {
  const id = nextId++;
  let settle: (r: R | undefined) => void = () => {};
  const closed = new Promise<R | undefined>((resolve) => (settle = resolve));
  let done = false;
  const close = (result?: R) => {
    if (done) return;
    done = true;
    publish(open.filter((d) => d.id !== id));
    settle(result);
  };
  publish([
    ...open,
    {
      id,
      render: render as OpenDialog['render'],
      options: { barrierDismissible: options.barrierDismissible ?? true, align: options.align ?? 'center' },
      close: close as OpenDialog['close'],
    },
  ]);
  return { close, closed };
}

/** How many dialogs are open now. */
export function openDialogCount(): number {
  return open.length;
}

export function closeAllDialogs(): void {
  for (const d of [...open].reverse()) d.close();
}

/** The close of the dialog a control is drawn in; null outside a dialog. */
const DialogCloseContext = createContext<((result?: unknown) => void) | null>(null);

/** Draws the open dialogs, newest on top. */
export function DialogHost() {
  const list = useSyncExternalStore(subscribe, () => open, () => open);
  useEffect(() => {
    if (list.length === 0) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = list[list.length - 1];
      if (top.options.barrierDismissible) top.close();
      return true;
    });
    return () => sub.remove();
  }, [list]);
  if (list.length === 0) return null;
  return (
    <>
      {list.map((d) => (
        <View key={d.id} style={styles.layer} testID="dialog-layer">
          <Pressable
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={() => d.options.barrierDismissible && d.close()}
            testID="dialog-barrier"
          />
          <View pointerEvents="box-none" style={[styles.place, d.options.align === 'centerRight' && styles.placeRight, d.options.align === 'bottom' && styles.placeBottom]}>
            <DialogCloseContext.Provider value={d.close}>{d.render(d.close)}</DialogCloseContext.Provider>
          </View>
        </View>
      ))}
    </>
  );
}

export interface CustomDialogProps {
  title?: string;
  children?: React.ReactNode;
  /** Run by the confirm button; it decides whether the dialog closes. */
  onConfirm?: (() => void) | null;
  /** Without it there is no confirm button. */
  confirmText?: string | null;
  closeText?: string | null;
  /** Run by the close button before the dialog closes. */
  onClose?: (() => void) | null;
}

function PillButton({ label, color, onPress, testID }: { label: string; color: string; onPress(): void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: `${color}33`, borderColor: `${color}33`, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Text style={[styles.pillText, { color }]} testID={`${testID}-label`}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The dialog frame: a selectable bold title, a divider, the body, and the close (and confirm) buttons. */
export function CustomDialog({ title = ' ', children, onConfirm, confirmText, closeText, onClose }: CustomDialogProps) {
  const t = useTr();
  const theme = useKitTheme();
  const { width, height } = useWindowDimensions();
  const dismiss = useContext(DialogCloseContext);
  return (
    <View
      style={[styles.dialog, { backgroundColor: theme.colors.dialog, maxHeight: height * 0.85, width: Math.min(width - 48, 480) }]}
      testID="custom-dialog"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text selectable style={[styles.title, { color: theme.colors.text }]}>
          {title}
        </Text>
        <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
        <View style={styles.body}>{children}</View>
        <View style={[styles.buttons, { justifyContent: confirmText ? 'space-around' : 'center' }]} testID="custom-dialog-buttons">
          <PillButton
            label={closeText ?? t('close')}
            color={MaterialColors.red}
            onPress={() => {
              onClose?.();
              dismiss?.();
            }}
            testID="custom-dialog-close"
          />
          {confirmText ? (
            <PillButton label={confirmText} color={MaterialColors.green} onPress={() => onConfirm?.()} testID="custom-dialog-confirm" />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 900, elevation: 900 },
  barrier: { backgroundColor: '#0000008A' },
  place: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeRight: { alignItems: 'flex-end', paddingRight: 16 },
  placeBottom: { alignItems: 'stretch', justifyContent: 'flex-end' },
  dialog: { borderRadius: 8, overflow: 'hidden', elevation: 24 },
  content: { padding: 20 },
  title: { fontSize: 18, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  divider: { height: 1, marginVertical: 12 },
  body: { alignItems: 'flex-start' },
  buttons: { flexDirection: 'row', marginTop: 16 },
  pill: { borderRadius: 18, borderWidth: 1, paddingHorizontal: 18, paddingVertical: 8 },
  pillText: { fontSize: 14, fontFamily: AppFonts.medium },
});
