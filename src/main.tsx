import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function Root() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Pravoni</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(Root);
}
