import React, { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { AppFonts } from '../resources/fonts';
import { useKitTheme } from './kit_theme';

export interface CustomAppBarProps {
  actions?: React.ReactNode[] | null;
  /** Placed at the start, not centred. A text is drawn in the bar's title style. */
  title?: React.ReactNode;
  /** The only leading control; no back button is added by itself. */
  leading?: React.ReactNode;
  titleSpacing?: number;
  testID?: string;
}

const HEIGHT = 56;

/** The flat top bar: a blue-to-cyan gradient in the light theme, the dark theme's bar colour otherwise. */
export function CustomAppBar({ actions, title, leading, titleSpacing = 20, testID = 'custom-app-bar' }: CustomAppBarProps) {
  const theme = useKitTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  const gradient = theme.appBarGradient;
  // One id per bar: a pushed page's bar must not point at the gradient of the (hidden) bar below it.
  const gradientId = `appBarGradient${React.useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View
      testID={testID}
      style={[styles.bar, { paddingTop: top, height: HEIGHT + top }, gradient ? null : { backgroundColor: theme.colors.appBar }]}
    >
      {gradient ? (
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" testID={`${testID}-gradient`}>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={gradient[0]} />
              <Stop offset="1" stopColor={gradient[1]} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
      ) : null}
      <View style={styles.row}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <View style={[styles.title, { marginLeft: titleSpacing }]}>
          {typeof title === 'string' ? (
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.titleText, { color: theme.colors.appBarText }]}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        {actions && actions.length > 0 ? (
          <View style={styles.actions}>
            {actions.map((a, i) => (
              <React.Fragment key={i}>{a}</React.Fragment>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** What a screen reserves for the bar: full width by 56, in both themes. */
CustomAppBar.preferredSize = { width: '100%', height: HEIGHT } as const;

const styles = StyleSheet.create({
  bar: { width: '100%', elevation: 0, overflow: 'hidden' },
  row: { height: HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, justifyContent: 'center' },
  titleText: { fontSize: 20, fontFamily: AppFonts.medium },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
});
