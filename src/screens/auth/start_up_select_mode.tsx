/*
 * Shows first-run onboarding as a horizontal pager with a theme page and a language page, above
 * two dots and a row with two buttons. StartUpSelectModeState holds the scroll position, the
 * chosen mode and the language, while the animation values live in the components. Scrolling
 * reports the position to the state; a button asks the state for a target page and scrolls the
 * pager there, which reports the new position in turn. A turn of the toggle goes through onToggle
 * to the state, which sets the app theme, and also starts the sun and moon animation.
 */
import MaterialCommunityIcons from '../../widgets/icons/material_community_icons';
import MaterialIcons from '../../widgets/icons/material_icons';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';
import { useTr } from '../../helper/i18n';
import { AppColors, MaterialColors, shadowStyle } from '../../resources/app_colors';
import { useAppProvider, useAppTheme } from '../../resources/app_provider';
import { CustomDropdown } from '../../widgets/custom_dropdown';
import { spaceToggles } from '../../widgets/switch_keys';
import { useBackPress } from '../../helper/use_back_press';
import { useScreenState } from '../../helper/use_screen_state';
import { LANGUAGES, StartUpSelectModeState } from './start_up_select_mode_state';

/**
 * The native driver does not exist on web. Where it is used it can animate transforms but not
 * layout properties such as width or left, so the animations here change only translateX and
 * scale.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Fast at first, slow at the end: halfway through the time, 1 - 0.5 * 0.5 = 0.75 of the way is
 * done. The knob and the sun share this curve and the 800 ms, so they move in step.
 */
const decelerate = Easing.out(Easing.quad);

/**
 * The order of `values` gives the meaning of the index: 0 is the left label, 1 the right one, and
 * onToggle receives the index of the side just chosen.
 */
interface ToggleProps {
  values: [string, string];
  onToggle(index: number): void;
  backgroundColor: string;
  buttonColor: string;
  textColor: string;
  shadow: ReturnType<typeof shadowStyle>;
  /**
   * Read at mount only, as the starting side. A later change of this prop does not move the knob,
   * because the component then follows its own `left`.
   */
  isLeft: boolean;
}

/** The sliding two-way switch of the theme page. */
function AnimatedToggle({ values, onToggle, backgroundColor, buttonColor, textColor, shadow, isLeft }: ToggleProps) {
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  // The side labels' grey-violet is too faint on the light track; a grey of the palette reads there.
  const sideLabel = theme.dark ? '#918F95' : MaterialColors.grey700;
  const [left, setLeft] = useState(isLeft);
  // Starts at the resting place of the first side, so the timing that the effect below starts at
  // mount goes from a value to itself and nothing moves.
  const position = useRef(new Animated.Value(isLeft ? 0 : 1)).current;
  // The pan responder is created once and would keep the `left` and `onToggle` of the first
  // render. It calls through this ref instead, which each render points at a fresh closure.
  const toggle = useRef<() => void>(() => {});
  toggle.current = () => {
    // With the knob on the left, `next` is false and onToggle gets 1, the right side; the
    // following call gives 0. The calls therefore alternate, which the state's own flip of isLight
    // relies on.
    const next = !left;
    setLeft(next);
    onToggle(next ? 0 : 1);
  };

  useEffect(() => {
    Animated.timing(position, { toValue: left ? 0 : 1, duration: 800, easing: decelerate, useNativeDriver }).start();
  }, [left, position]);

  // Kept for the life of the component, so a render in the middle of a gesture does not swap the
  // handlers under it.
  const drag = useMemo(
    () =>
      PanResponder.create({
        // Claims a gesture only once it is clearly horizontal: dx 6 with dy 2 is taken, dx 3 is
        // too short, and dx 6 with dy 8 is left alone. The sign of dx plays no part.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 4 && Math.abs(g.dx) > Math.abs(g.dy),
        // Flips as soon as the gesture is granted, once per drag and in either direction. The knob
        // does not follow the finger; it slides by the same timing as after a press.
        onPanResponderGrant: () => toggle.current(),
      }),
    [],
  );

  // All sizes follow the window width. At 400 the track is 280 wide, the knob 140 (half the track)
  // and both are 52 high.
  const trackWidth = width * 0.7;
  const knobWidth = width * 0.35;
  const height = width * 0.13;
  const radius = width * 0.1;
  // The knob travels the part of the track it does not cover: 280 - 140 = 140 at width 400.
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, trackWidth - knobWidth] });
  const label = { fontFamily: 'Rubik_700Bold', fontWeight: 'bold' as const };

  return (
    <View style={{ margin: 20, width: trackWidth, height }}>
      <Pressable
        role="switch"
        aria-checked={!left}
        aria-label={values[1]}
        onPress={() => toggle.current()}
        {...spaceToggles(() => toggle.current())}
        style={[styles.track, { backgroundColor, borderRadius: radius, paddingHorizontal: width * 0.1 }]}
        testID="theme-toggle"
      >
        <Text style={[label, { color: sideLabel, fontSize: width * 0.05 }]}>{values[0]}</Text>
        <Text style={[label, { color: sideLabel, fontSize: width * 0.05 }]}>{values[1]}</Text>
      </Pressable>
      <Animated.View
        {...drag.panHandlers}
        style={[
          styles.knob,
          shadow,
          { width: knobWidth, height, borderRadius: radius, backgroundColor: buttonColor, transform: [{ translateX }] },
        ]}
        testID="theme-toggle-knob"
      >
        <Text style={[label, { color: textColor, fontSize: width * 0.045 }]}>{left ? values[0] : values[1]}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * One gradient circle serves as both sun and moon. A second disc in the page's background colour
 * lies over it: shrunk to nothing it leaves the full sun, fully grown it cuts the circle to a
 * crescent. So `background` must equal the colour behind this view, or the cover shows.
 */
function SunMoon({ isLight, progress, background }: { isLight: boolean; progress: Animated.Value; background: string }) {
  const { width } = useWindowDimensions();
  const size = width * 0.35;
  // At width 400 the circle is 140 and the cover 104. The cover's left edge is then 140 - 104 + 40
  // - 18 = 58, so it reaches 22 past the circle's right edge and leaves the crescent at the lower
  // left.
  const disc = width * 0.26;
  const [from, to] = isLight ? AppColors.gradientLight : AppColors.gradientDark;
  // The low end is just above 0: a cover of 104 shrinks to about 0.01, too small to see, while the
  // scale can still be inverted, which a scale of 0 cannot.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.0001, 1] });
  return (
    <View style={{ width: size, height: size }} testID={isLight ? 'sun' : 'moon'}>
      <Svg width={size} height={size}>
        <Defs>
          <LinearGradient id="sunMoon" x1="0" y1="1" x2="1" y2="0">
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Circle cx={size / 2} cy={size / 2} r={size / 2} fill="url(#sunMoon)" />
      </Svg>
      <Animated.View
        style={{
          position: 'absolute',
          top: 0,
          left: size - disc + 40 - (size - disc) / 2,
          width: disc,
          height: disc,
          borderRadius: disc / 2,
          backgroundColor: background,
          transformOrigin: 'top right',
          transform: [{ scale }],
        }}
      />
    </View>
  );
}

/**
 * The pager mounts both pages together, so the effect below runs when onboarding opens and not
 * when the user swipes here.
 */
function LanguageSelect({ state }: { state: StartUpSelectModeState }) {
  const t = useTr();
  const theme = useAppTheme();
  const { width, height } = useWindowDimensions();
  const pulse = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // A repeated call while the 300 ms timer is pending does nothing. The cleanup below stops only
    // the pulse; the timer is cleared by the state's dispose.
    state.startLanguagePage();
    // One round takes 4 seconds, up and down. It ends at 0, where the next one begins, so the glow
    // does not jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 2000, useNativeDriver }),
        Animated.timing(pulse, { toValue: 0, duration: 2000, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse, state]);

  // At width 400 this is 140. The glow's scale then runs from 1 + 4 / 140 to 1 + 30 / 140, a
  // diameter of 144 to 170, which is 2 to 15 beyond the circle on each side.
  const size = width * 0.35;
  // The glow grows from 2 to 15 and back, as its blur and spread do.
  const glow = pulse.interpolate({ inputRange: [0, 1], outputRange: [1 + 4 / size, 1 + 30 / size] });
  return (
    <View style={[styles.page, { width }]} testID="language-page">
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <Animated.View
          style={[
            styles.glow,
            { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.colors.secondary, transform: [{ scale: glow }] },
          ]}
        />
        <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.colors.card }]}>
          <MaterialIcons name="translate" size={size * 0.45} color={theme.colors.secondary} aria-hidden />
        </View>
      </View>
      <Text style={[styles.pageTitle, { color: theme.colors.secondary, fontSize: width * 0.06 }]}>
        {t('StartUpSelectMode.choose_your_language')}
      </Text>
      <View style={{ height: height * 0.03 }} />
      <Text style={[styles.explanation, { width: width * 0.7, color: theme.colors.textMuted }]}>
        {t('StartUpSelectMode.select_a_language_you_comfortable_with_you_can_change_it_later_from_setting')}
      </Text>
      <View style={[styles.dropdownBox, { width: width * 0.7, backgroundColor: theme.colors.card }]}>
        <CustomDropdown
          hint={t('StartUpSelectMode.select')}
          items={LANGUAGES}
          value={state.selectedLanguage}
          large
          label={t('StartUpSelectMode.choose_your_language')}
          onChanged={(id) => void state.chooseLanguage(id)}
          testID="language-dropdown"
        />
      </View>
    </View>
  );
}

/** First-run onboarding: theme and language. */
export function StartUpSelectMode() {
  const t = useTr();
  const theme = useAppTheme();
  const provider = useAppProvider();
  const { width, height } = useWindowDimensions();
  // No navigator is passed, so the state falls back to AppNavigator.
  const state = useScreenState(() => new StartUpSelectModeState(provider));
  const pager = useRef<ScrollView>(null);
  // Starts at 0, the full sun, to agree with the state's initial isLight of true.
  const sunMoon = useRef(new Animated.Value(0)).current;
  useBackPress(() => void state.onWillPop());

  const moveTo = (page: number | null) => {
    // null means the state has already left for the next screen or is disposed, so the pager stays
    // where it is.
    if (page === null) return;
    // Only scrolls; state.page changes through the scroll events that follow.
    pager.current?.scrollTo({ x: page * width, animated: true });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The state compares the page with exactly 0 and 1 to decide whether a button leaves
    // onboarding. Rounding to three decimals absorbs small scroll offsets: 399.9 at width 400 is
    // 0.99975 and becomes 1. Unrounded, the check mark would not appear there.
    state.onPageScroll(Math.round((e.nativeEvent.contentOffset.x / width) * 1000) / 1000);
  };

  const onToggle = (i: number) => {
    // This flips isLight rather than setting it from `i`. Both agree because the toggle starts on
    // the state's side and its calls alternate.
    state.onToggle(i);
    if (i === 0) {
      // setValue stops a running animation and jumps to the far end, so a quick second turn plays
      // in full. Here the cover shrinks from moon to sun.
      sunMoon.setValue(1);
      Animated.timing(sunMoon, { toValue: 0, duration: 800, easing: decelerate, useNativeDriver }).start();
    } else {
      // The reverse: the cover starts at nothing and grows until the crescent is left.
      sunMoon.setValue(0);
      Animated.timing(sunMoon, { toValue: 1, duration: 800, easing: decelerate, useNativeDriver }).start();
    }
  };

  // At width 400 the current dot is a pill of 22 by 8.8 and the other a circle of 8.8. The test id
  // carries the same distinction.
  const dot = (current: boolean, key: string) => (
    <View
      key={key}
      testID={current ? `${key}-current` : key}
      style={{
        width: current ? width * 0.055 : width * 0.022,
        height: width * 0.022,
        borderRadius: width * 0.011,
        marginHorizontal: 4,
        backgroundColor: current ? theme.colors.secondary : '#D9D9D9',
      }}
    />
  );

  // The dots switch at half a page, the buttons only at exact positions. At 0.6 the second dot is
  // current and the left button says back, yet the right one still shows the chevron; the check
  // mark needs page 1.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="start-up-select-mode">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={{ height: height * 0.6, flexGrow: 0 }}
      >
        <View style={[styles.page, { width }]} testID="theme-page">
          <SunMoon isLight={state.isLight} progress={sunMoon} background={theme.colors.background} />
          <Text style={[styles.pageTitle, { color: theme.colors.secondary, fontSize: width * 0.06 }]}>
            {t('StartUpSelectMode.choose_a_mode')}
          </Text>
          <View style={{ height: height * 0.03 }} />
          <Text style={[styles.explanation, { width: width * 0.7, fontSize: width * 0.04, color: theme.colors.textMuted }]}>
            {t('StartUpSelectMode.select_your_favourite_mode_you_can_change_it_later_from_setting')}
          </Text>
          <AnimatedToggle
            values={[t('StartUpSelectMode.light'), t('StartUpSelectMode.dark')]}
            onToggle={onToggle}
            backgroundColor={theme.colors.card}
            buttonColor={theme.colors.card}
            textColor={theme.colors.secondary}
            shadow={shadowStyle(state.isLight ? AppColors.lightShadow : AppColors.darkShadow)}
            isLeft={state.isLight}
          />
        </View>
        <LanguageSelect state={state} />
      </ScrollView>
      <View style={styles.dots}>
        {dot(state.currentDot === 0, 'page-dot-0')}
        {dot(state.currentDot === 1, 'page-dot-1')}
      </View>
      <View style={styles.bottom}>
        <Pressable role="button" onPress={() => moveTo(state.onSkipOrBack())} style={styles.skipTarget} testID="onboarding-skip">
          <Text style={[styles.skip, { color: theme.colors.textMuted }]}>{state.page === 0 ? t('StartUpSelectMode.skip') : t('StartUpSelectMode.back')}</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label={state.page === 1 ? t('A11y.done') : t('A11y.next')}
          onPress={() => moveTo(state.onNextOrDone())}
          style={[styles.next, { backgroundColor: theme.colors.card }]}
          testID="onboarding-next"
        >
          {state.page === 1 ? (
            <MaterialIcons name="check" size={28} color={theme.colors.secondary} testID="onboarding-check" aria-hidden />
          ) : (
            <MaterialCommunityIcons name="chevron-right" size={28} color={theme.colors.secondary} testID="onboarding-chevron" aria-hidden />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The knob rests at left 0 and is moved by its transform alone. The glow is absolute, so it takes
 * no room and the icon circle, drawn after it, lies on top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  page: { alignItems: 'center', justifyContent: 'center' },
  pageTitle: { fontWeight: 'bold', marginTop: 20, textAlign: 'center' },
  explanation: { textAlign: 'center' },
  track: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  knob: { position: 'absolute', top: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', opacity: 0.35 },
  dropdownBox: { borderRadius: 40, paddingHorizontal: 16, marginTop: 20 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginVertical: 16 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 24 },
  skip: { fontSize: 16, padding: 8 },
  skipTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  next: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', elevation: 2 },
});
