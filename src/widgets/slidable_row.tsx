import React, { type MutableRefObject, useCallback, useRef } from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { MaterialColors } from '../resources/app_colors';
import { AppIcon, type MaterialIconName } from './app_icon';

export interface SlidableRowProps {
  /** Read by the row's own tap: true while a drag slides the row. */
  sliding: MutableRefObject<boolean>;
  /** What the revealed action says to a screen reader, e.g. "Delete Growth". */
  actionLabel: string;
  actionText: string;
  actionIcon: MaterialIconName;
  onAction(): void;
  testID: string;
  actionTestID: string;
  moreTestID: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/**
 * A row that slides left to reveal one red action. On the web the same action is reachable without a
 * drag: a small button opens the slide, for the mouse and the keyboard alike.
 */
export function SlidableRow({ sliding, actionLabel, actionText, actionIcon, onAction, testID, actionTestID, moreTestID, style, children }: SlidableRowProps) {
  const swipe = useRef<SwipeableMethods>(null);
  // A drag that slides the row ends with a mouse-up or touch-end on it: that is not a tap.
  const startDrag = useCallback(() => {
    sliding.current = true;
  }, [sliding]);
  const endDrag = useCallback(() => {
    setTimeout(() => {
      sliding.current = false;
    }, 0);
  }, [sliding]);
  const renderRight = useCallback(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        style={styles.action}
        onPress={() => {
          swipe.current?.close();
          onAction();
        }}
        testID={actionTestID}
      >
        <AppIcon icon={{ material: actionIcon }} size={22} color={MaterialColors.white} />
        <Text style={styles.actionText}>{actionText}</Text>
      </Pressable>
    ),
    [actionLabel, actionText, actionIcon, onAction, actionTestID],
  );
  return (
    <ReanimatedSwipeable
      ref={swipe}
      friction={2}
      rightThreshold={40}
      overshootRight={false}
      renderRightActions={renderRight}
      onSwipeableOpenStartDrag={startDrag}
      onSwipeableCloseStartDrag={startDrag}
      onSwipeableWillOpen={endDrag}
      onSwipeableWillClose={endDrag}
      testID={testID}
    >
      <View style={style}>
        {children}
        {Platform.OS === 'web' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${actionLabel}…`}
            onPress={() => swipe.current?.openRight()}
            style={styles.more}
            testID={moreTestID}
          >
            <AppIcon icon={{ material: 'more-vert' }} size={20} color={MaterialColors.grey} />
          </Pressable>
        ) : null}
      </View>
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  action: { backgroundColor: MaterialColors.red, width: 88, alignItems: 'center', justifyContent: 'center' },
  more: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: MaterialColors.white, fontSize: 12 },
});
