import React from 'react';
import { View } from 'react-native';
import { EmptyWidget } from '../widgets/empty_widget';

/** Screens of features not built yet: reachable, and honest about being empty. */
export function PendingScreen() {
  return (
    <View style={{ flex: 1 }}>
      <EmptyWidget />
    </View>
  );
}
