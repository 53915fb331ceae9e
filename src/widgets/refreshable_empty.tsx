import React from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useTr } from '../helper/i18n';
import { CustomButton } from './custom_button';
import { EmptyWidget, type EmptyWidgetProps } from './empty_widget';

export interface RefreshableEmptyProps extends EmptyWidgetProps {
  onRefresh: () => void;
  testID?: string;
}

/**
 * The empty state of a list that can be loaded again: pulled down on phones; browsers have no pull
 * gesture, so there it offers a button.
 */
export function RefreshableEmpty({ onRefresh, testID, ...empty }: RefreshableEmptyProps) {
  const t = useTr();
  const web = Platform.OS === 'web';
  return (
    <ScrollView
      contentContainerStyle={styles.grow}
      alwaysBounceVertical
      refreshControl={web ? undefined : <RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID={testID}
    >
      <EmptyWidget {...empty} />
      {web ? (
        <View style={styles.retry}>
          <CustomButton text={t('Widgets.ErrorView.retry')} onPressed={onRefresh} testID={testID ? `${testID}-retry` : undefined} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  retry: { alignSelf: 'center', marginBottom: 32 },
});
