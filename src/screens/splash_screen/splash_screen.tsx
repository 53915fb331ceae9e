import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';
import type { RouteParams } from '../../navigation/routes';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { SplashScreenState } from './splash_screen_state';
import { debugPrint } from '../../helper/debug_print';
import { recordSplashOpened } from './splash_probe';
import { runtimeLinkRouter, splashLinkSource } from '../../navigation/incoming_links';
import { pageSplashRiseMs, takeOverPageSplash } from '../../startup/page_splash';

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
  // In a browser the page's own splash stays on top until this logo is drawn, then hands over.
  const logo = useRef(null);
  const [logoIn, setLogoIn] = useState(false);
  useLayoutEffect(() => {
    if (logoIn) takeOverPageSplash(logo.current);
  }, [logoIn]);

  useEffect(() => {
    if (Platform.OS !== 'web') {
      Animated.timing(v, { toValue: 1, duration: 1000, easing: Easing.inOut(Easing.ease), useNativeDriver: true }).start();
    }
    recordSplashOpened(state.notificationData);
    state.start(pageSplashRiseMs()).catch((e) => debugPrint('start-up decision failed:', e));
    return () => state.dispose();
  }, [state, v]);

  const translateY = v.interpolate({ inputRange: [0, 1], outputRange: [200, 0] });
  return (
    <View style={styles.screen} pointerEvents="none" testID="splash-screen">
      {/* The logo fills a square of 60 % of the width; on the web the picture's own size would set its height. */}
      <View style={styles.logoBox}>
        {Platform.OS === 'web' ? (
          <Image
            ref={logo}
            source={appLogo}
            style={[styles.logo, styles.webRise]}
            resizeMode="contain"
            onLoad={() => setLogoIn(true)}
            onError={() => setLogoIn(true)}
          />
        ) : (
          <Animated.Image source={appLogo} style={[styles.logo, { opacity: v, transform: [{ translateY }] }]} resizeMode="contain" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#121235', alignItems: 'center', justifyContent: 'center' },
  logoBox: { width: '60%', aspectRatio: 1 },
  logo: { width: '100%', height: '100%' },
  // The browser runs the same rise as a style animation: a script-driven one redraws every frame on
  // the page's one thread while the next page's code is being loaded.
  webRise: {
    animationKeyframes: [{ from: { opacity: 0, transform: 'translateY(200px)' }, to: { opacity: 1, transform: 'translateY(0px)' } }],
    animationDuration: '1000ms',
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as object,
});
