import React, { useMemo, useRef } from 'react';
import { KeyboardAvoidingView, PanResponder, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useKitTheme } from '../../widgets/kit_theme';

/** Dragged down this far, the sheet goes. */
const DISMISS_DRAG = 80;

export interface BottomSheetProps {
  /** Every way of closing (barrier, drag, the sheet's own buttons) ends here. */
  onDismiss(): void;
  /** Lifted above the on-screen keyboard. */
  liftForKeyboard?: boolean;
  children: React.ReactNode;
  testID?: string;
}

/**
 * A modal sheet over the lower 70 % of the page with rounded top corners; a tap outside closes it,
 * and so does dragging its handle down.
 */
export function BottomSheet({ onDismiss, liftForKeyboard = false, children, testID }: BottomSheetProps) {
  const theme = useKitTheme();
  const { height } = useWindowDimensions();
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4,
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DISMISS_DRAG) dismiss.current();
        },
      }),
    [],
  );
  const sheet = (
    <View style={[styles.sheet, { height: height * 0.7, backgroundColor: theme.colors.bottomSheet ?? theme.colors.background }]} testID={testID}>
      <View {...drag.panHandlers} style={styles.handleArea} testID={testID ? `${testID}-handle` : undefined}>
        <View style={[styles.handle, { backgroundColor: theme.colors.divider }]} />
      </View>
      {children}
    </View>
  );
  return (
    <View style={styles.layer} testID={testID ? `${testID}-layer` : undefined}>
      <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={() => onDismiss()} testID={testID ? `${testID}-barrier` : undefined} />
      {liftForKeyboard && Platform.OS !== 'web' ? (
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>{sheet}</KeyboardAvoidingView>
      ) : (
        sheet
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 800, elevation: 800 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  handleArea: { alignItems: 'center', paddingVertical: 8 },
  handle: { width: 40, height: 4, borderRadius: 2 },
});
