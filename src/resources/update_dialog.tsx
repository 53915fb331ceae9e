/*
 * Draws the update prompt from a plain content object and keeps no state of its own. Texts and
 * callbacks arrive together in that object, and a button press goes straight to its callback, so
 * opening the store and closing the dialog are left to whoever supplied them. The platform changes
 * only the styling; the buttons, their order and their test ids stay the same.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
/** What the dialog shows and the two answers it offers. */
export interface UpdateDialogContent {
  title: string;
  content: string;
  updateLabel: string;
  /**
   * Null removes the second button. An empty string would still draw one, without text, because
   * only null is tested.
   */
  dismissLabel: string | null;
  onUpdate(): void;
  onDismiss(): void;
}

/** The update prompt: a Material alert on Android, an iOS-style alert elsewhere. */
export function UpdateDialog({ prompt }: { prompt: UpdateDialogContent }): React.ReactElement {
  // The web also gets the iOS look. When this is true, `!material && ...` puts false in the style
  // array, which React Native skips.
  const material = Platform.OS === 'android';
  return (
    <View style={[styles.dialog, material ? styles.material : styles.cupertino]} accessibilityRole="alert" testID="update-prompt">
      <Text style={[styles.title, !material && styles.centred]}>{prompt.title}</Text>
      <Text style={[styles.content, !material && styles.centred]}>{prompt.content}</Text>
      <View style={material ? styles.materialButtons : styles.cupertinoButtons}>
        <Pressable accessibilityRole="button" onPress={prompt.onUpdate} style={styles.button} testID="update-prompt-update">
          <Text style={styles.buttonText}>{prompt.updateLabel}</Text>
        </Pressable>
        {prompt.dismissLabel !== null && (
          <Pressable accessibilityRole="button" onPress={prompt.onDismiss} style={styles.button} testID="update-prompt-later">
            <Text style={styles.buttonText}>{prompt.dismissLabel}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The width cap takes over once the parent is wider than about 512: 82% of 400 gives 328, while
 * 82% of 600 would be 492 and is held at 420.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', width: '82%', maxWidth: 420, padding: 20 },
  material: { borderRadius: 4 },
  cupertino: { borderRadius: 14 },
  title: { fontSize: 18, fontWeight: '700', color: '#000000DE', marginBottom: 10 },
  content: { fontSize: 15, color: '#0000008A', marginBottom: 16 },
  centred: { textAlign: 'center' },
  materialButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
  cupertinoButtons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { fontSize: 15, color: '#2196F3', fontWeight: '600' },
});
