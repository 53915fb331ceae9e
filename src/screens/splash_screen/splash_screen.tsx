import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import type { RouteParams } from '../../navigation/routes';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { SplashScreenState } from './splash_screen_state';
import { debugPrint } from '../../helper/debug_print';
import { recordSplashOpened } from './splash_probe';
import { runtimeLinkRouter, splashLinkSource } from '../../navigation/incoming_links';

const appLogo = require('../../../assets/img/app_logo.png');

/** Decides where the app goes: onboarding, sign-in or the home screen. */
export function SplashScreen({ route }: { route?: { params?: RouteParams['SplashScreen'] } }) {
  const bloc = useAppInfoBloc();
  const [state] = useState(() => {
    const splash: SplashScreenState = new SplashScreenState(
      {
        bloc,
        links: splashLinkSource,
        // A news list link that comes before the home screen opened shows the News page.
        routeLink: runtimeLinkRouter({ bloc, onNewsTab: () => void (splash.homePageIndex = 1) }),
      },
      route?.params?.notificationData ?? null,
    );
    return splash;
  });
  const v = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(v, {
      toValue: 1,
      duration: 1000,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    recordSplashOpened(state.notificationData);
    state.start().catch((e) => debugPrint('start-up decision failed:', e));
    return () => state.dispose();
  }, [state, v]);

  const translateY = v.interpolate({ inputRange: [0, 1], outputRange: [200, 0] });
  return (
    <View style={styles.screen} pointerEvents="none" testID="splash-screen">
      <Animated.Image source={appLogo} style={[styles.logo, { opacity: v, transform: [{ translateY }] }]} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#121235', alignItems: 'center', justifyContent: 'center' },
  logo: { width: '60%', aspectRatio: 1 },
});
