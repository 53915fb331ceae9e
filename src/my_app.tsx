import { DarkTheme, DefaultTheme, NavigationContainer, useIsFocused, useNavigationState, useRoute, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { GestureRoot } from './widgets/gesture_root';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { firstMetrics } from './startup/first_metrics';
import { AppInfoBloc } from './bloc_provider/app_info_bloc';
import { setCloudRequestLayer } from './platform/cloud_app';
import { BlocProvider } from './bloc_provider/bloc_provider';
import { GameKycBloc } from './bloc_provider/game_kyc_bloc';
import { KycBloc } from './bloc_provider/kyc_bloc';
import { RealtimeDataFetchBloc } from './bloc_provider/realtime_data_fetch_bloc';
import { StockListChartDataBloc } from './bloc_provider/stock_list_chart_data_bloc';
import { webHistoryLinking } from './navigation/web_history';
import { useTr } from './helper/i18n';
import { AppNavigator, navigationRef } from './navigation/app_navigator';
import type { RouteName, RouteParams } from './navigation/routes';
import { documentTitleOf } from './navigation/screen_titles';
import { screenOptions } from './navigation/screen_options';
import { fetchOtherScreens } from './navigation/fetch_other_screens';
import { preloadScreens, screens } from './navigation/screens';
import { registerKitGallery } from './screens/kit_gallery/kit_gallery_door';
import { likelySplashTarget } from './screens/splash_screen/splash_screen_state';
import { signOutExpired } from './navigation/sign_out';
import type { AppTheme } from './resources/app_colors';
import { useAppProvider, useAppTheme } from './resources/app_provider';
import { ErrorBoundary } from './startup/error_boundary';
import { dropPageSplash } from './startup/page_splash';
import { BannerHost } from './widgets/custom_loading';
import { ToastHost } from './widgets/toast';
import { CoverScope, isCoveredIn } from './widgets/cover';

export const APP_TITLE = 'Pravoni';
export const THEME_FADE_MS = 200;
const PRELOAD_REST_AFTER_MS = 5000;

/**
 * Loads the code of the page the splash will open once the splash is on screen (running it sooner
 * would hold up the splash's first frame), and fetches every other screen's once the app has settled. The
 * splash's other pages wait too: on a slow phone their code would still be running when the splash
 * hands over.
 */
function preloadWhileSplashShows(): { cancel(): void } {
  let frame: number | null = requestAnimationFrame(() => {
    frame = null;
    void likelySplashTarget().then((target) => preloadScreens([target]));
  });
  const later = setTimeout(() => fetchOtherScreens(routeNames), PRELOAD_REST_AFTER_MS);
  return {
    cancel() {
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(later);
    },
  };
}

/** The five app-wide holders, made once for the whole run and in this order. */
export interface AppHolders {
  appInfoBloc: AppInfoBloc;
  kycBloc: KycBloc;
  gameKycBloc: GameKycBloc;
  realtimeDataFetchBloc: RealtimeDataFetchBloc;
  stockListChartDataBloc: StockListChartDataBloc;
}

export function createHolders(): AppHolders {
  // Making AppInfoBloc fixes the REST roots for the run.
  const appInfoBloc = new AppInfoBloc();
  const kycBloc = new KycBloc();
  // The KYC form's values belong to the user: they go at sign-out.
  const gameKycBloc = new GameKycBloc(appInfoBloc);
  const realtimeDataFetchBloc = new RealtimeDataFetchBloc();
  // Every connect takes the live token; sign-out closes the socket and stops its reconnects.
  realtimeDataFetchBloc.attachSession(appInfoBloc);
  realtimeDataFetchBloc.onSessionOver = () => void signOutExpired(appInfoBloc);
  const stockListChartDataBloc = new StockListChartDataBloc(appInfoBloc);
  appInfoBloc.currentContext = navigationRef;
  setCloudRequestLayer(() => ({ networkCall: appInfoBloc.networkCall, holder: appInfoBloc }));
  registerKitGallery();
  return { appInfoBloc, kycBloc, gameKycBloc, realtimeDataFetchBloc, stockListChartDataBloc };
}

const Stack = createNativeStackNavigator<RouteParams>();
const routeNames = Object.keys(screens) as RouteName[];

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.scaffoldBackground,
      card: theme.colors.card,
      text: theme.colors.text,
      border: theme.colors.divider,
      notification: theme.colors.error,
    },
  };
}

/** A page that fails to draw is replaced by a short message; the user can go back from it. */
function ScreenLayout({ children, route }: { children: React.ReactElement; route: { name: string } }) {
  return (
    <ErrorBoundary canGoBack={AppNavigator.canPop} onBack={() => AppNavigator.pop()}>
      <Suspense fallback={<View style={styles.fill} />}>
        {/* The page is the document's main landmark; the home screen marks its own, beside its bottom bar. */}
        <ScreenCover>
          <InertUnlessFocused main={route.name !== 'HomeScreen'}>{children}</InertUnlessFocused>
        </ScreenCover>
      </Suspense>
    </ErrorBoundary>
  );
}

/**
 * Whether another page hides this one. The navigator tells of its new state as that state commits
 * (the page just shown or hidden), and the page's live texts catch up before the browser paints.
 * Only in the browser, where a covered page is not drawn at all: a phone's back swipe shows the
 * page below before the navigator's state changes.
 */
function ScreenCover({ children }: { children: React.ReactNode }) {
  const { key } = useRoute();
  const covered = useNavigationState((state) => Platform.OS === 'web' && isCoveredIn(state, key, isSheet));
  return <CoverScope covered={covered}>{children}</CoverScope>;
}

// The navigator draws the page below these presentations too.
const SHEETS = new Set(['transparentModal', 'containedTransparentModal']);
const isSheet = (name: string) => SHEETS.has((screenOptions[name as RouteName] as { presentation?: string } | undefined)?.presentation ?? '');

/**
 * A page left visible under a sheet is hidden from assistive technology by the navigator, but its
 * controls would still take the keyboard's focus and clicks: in the browser it goes inert, as the
 * page behind a modal does.
 */
function InertUnlessFocused({ main, children }: { main: boolean; children: React.ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = !focused;
  }, [focused]);
  return (
    <View ref={ref} role={main ? 'main' : undefined} style={styles.fill}>
      {children}
    </View>
  );
}

/** On a theme change the old background fades out over the new theme. */
function ThemeCrossFade({ theme }: { theme: AppTheme }) {
  const previous = useRef(theme);
  const opacity = useRef(new Animated.Value(0)).current;
  const [fadingColour, setFadingColour] = useState<string | null>(null);

  useEffect(() => {
    if (previous.current === theme) return;
    setFadingColour(previous.current.colors.scaffoldBackground);
    previous.current = theme;
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // The overlay goes when the fade's time is up, whether or not the animation reported its end.
    const done = setTimeout(() => setFadingColour(null), THEME_FADE_MS);
    return () => {
      animation.stop();
      clearTimeout(done);
    };
  }, [theme, opacity]);

  if (!fadingColour) return null;
  return (
    <Animated.View
      testID="theme-cross-fade"
      style={[StyleSheet.absoluteFill, { backgroundColor: fadingColour, opacity, pointerEvents: 'none' }]}
    />
  );
}

/** The root of the view tree: the holders, the navigator and the hosts of banners and toasts. */
export function MyApp() {
  const [holders] = useState(createHolders);
  const [metrics] = useState(firstMetrics);
  const provider = useAppProvider();
  const theme = useAppTheme();
  // The whole app follows the chosen language.
  useTr();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);

  const preloads = useRef<ReturnType<typeof preloadWhileSplashShows> | null>(null);
  useEffect(() => () => preloads.current?.cancel(), []);
  const onStateChange = (state: Parameters<typeof appInfoBloc.observer.onStateChange>[0]) => {
    appInfoBloc.observer.onStateChange(state);
    const shown = navigationRef.getCurrentRoute()?.name;
    if (shown !== 'MyHomePage' && shown !== 'SplashScreen') dropPageSplash();
    if (!preloads.current && navigationRef.getCurrentRoute()?.name === 'SplashScreen') preloads.current = preloadWhileSplashShows();
  };

  useEffect(
    () => () => {
      holders.realtimeDataFetchBloc.dispose();
      holders.stockListChartDataBloc.dispose();
    },
    [holders],
  );

  const { appInfoBloc, kycBloc, gameKycBloc, realtimeDataFetchBloc, stockListChartDataBloc } = holders;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <BlocProvider bloc={appInfoBloc}>
          <BlocProvider bloc={kycBloc}>
            <BlocProvider bloc={gameKycBloc}>
              <BlocProvider bloc={realtimeDataFetchBloc}>
                <BlocProvider bloc={stockListChartDataBloc}>
                  <View key={provider.appKey} style={[styles.fill, { backgroundColor: theme.colors.scaffoldBackground }]}>
                    <ErrorBoundary>
                      <NavigationContainer
                        ref={provider.navigatorKey}
                        theme={navTheme}
                        onStateChange={onStateChange}
                        onReady={() => appInfoBloc.observer.onReady(navigationRef.getRootState())}
                        documentTitle={{ formatter: (options, route) => documentTitleOf(route, options) }}
                        linking={webHistoryLinking}
                      >
                        <Stack.Navigator
                          initialRouteName="MyHomePage"
                          screenOptions={{ headerShown: false, title: APP_TITLE }}
                          screenLayout={ScreenLayout}
                          screenListeners={({ route }) => ({
                            beforeRemove: () => AppNavigator.screenRemoved(route.params),
                          })}
                        >
                          {routeNames.map((name) => (
                            <Stack.Screen key={name} name={name} component={screens[name]} options={screenOptions[name]} />
                          ))}
                        </Stack.Navigator>
                      </NavigationContainer>
                    </ErrorBoundary>
                    <ThemeCrossFade theme={theme} />
                    <BannerHost />
                    <ToastHost />
                  </View>
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
