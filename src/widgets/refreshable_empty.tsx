import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { AppRefreshControl } from './app_refresh_control';
import { EmptyWidget, type EmptyWidgetProps } from './empty_widget';

export interface RefreshableEmptyProps extends EmptyWidgetProps {
  onRefresh: () => void;
  testID?: string;
}

/** The empty state of a list that can be loaded again: pulled down, as the list itself is. */
export function RefreshableEmpty({ onRefresh, testID, ...empty }: RefreshableEmptyProps) {
  return (
    <ScrollView contentContainerStyle={styles.grow} alwaysBounceVertical refreshControl={<AppRefreshControl refreshing={false} onRefresh={onRefresh} />} testID={testID}>
      <EmptyWidget {...empty} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
});
