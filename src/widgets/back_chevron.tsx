import React from 'react';
import { Pressable } from 'react-native';
import { AppNavigator } from '../navigation/app_navigator';
import { AppIcon } from './app_icon';
import { useKitTheme } from './kit_theme';

/** The app bar's leading back chevron of the document and web pages. */
export function BackChevron() {
  const theme = useKitTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={() => AppNavigator.pop()} hitSlop={8} testID="back-chevron">
      <AppIcon icon={{ material: 'arrow-back-ios' }} size={22} color={theme.colors.appBarText} />
    </Pressable>
  );
}
