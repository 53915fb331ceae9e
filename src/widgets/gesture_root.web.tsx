import React from 'react';
import { View, type ViewProps } from 'react-native';

// The browser's gestures need no root view; importing the gesture library here would put it (and the
// animation library it pulls in) into the start-up bundle, ahead of the first screen.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
