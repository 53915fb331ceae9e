import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTr } from '../helper/i18n';
import { AppNavigator } from '../navigation/app_navigator';
import { AppIcon } from './app_icon';
import { useKitTheme } from './kit_theme';

/** The app bar's leading back chevron of the document and web pages. */
export function BackChevron() {
  const theme = useKitTheme();
  const t = useTr();
  return (
    <Pressable role="button" aria-label={t('A11y.back')} onPress={() => AppNavigator.pop()} style={styles.target} testID="back-chevron">
      <AppIcon icon={{ material: 'arrow-back-ios' }} size={22} color={theme.colors.appBarText} />
    </Pressable>
  );
}

// The chevron is 22 across; the padding makes the target a thumb can hit (the browser ignores hit slop).
const styles = StyleSheet.create({ target: { padding: 12, margin: -4 } });
