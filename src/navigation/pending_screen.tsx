import React from 'react';
import { View } from 'react-native';
import { BackChevron } from '../widgets/back_chevron';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { EmptyWidget } from '../widgets/empty_widget';
import { AppNavigator } from './app_navigator';

/** Screens of features not built yet: reachable, honest about being empty, and never a dead end. */
export function PendingScreen() {
  // The browser build has no system back button, so a pushed page brings its own way back.
  const canGoBack = AppNavigator.canPop();
  return (
    <View style={{ flex: 1 }}>
      {canGoBack ? <CustomAppBar leading={<BackChevron />} titleSpacing={0} /> : null}
      <EmptyWidget />
    </View>
  );
}
