import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppInfoBloc } from '../bloc_provider/app_info_bloc';
import { BlocProvider } from '../bloc_provider/bloc_provider';
import { debugPrint } from '../helper/debug_print';
import { useTr } from '../helper/i18n';
import { AppNavigator } from '../navigation/app_navigator';
import type { RouteParams } from '../navigation/routes';
import { analytics } from '../platform/analytics';
import { orientation } from '../platform/orientation';
import { AppIcon } from './app_icon';
import { EmptyWidget } from './empty_widget';
import { useKitTheme } from './kit_theme';
import { ownWebRoots } from './own_web_roots';
import { PageWebView } from './page_web_view';
import type { PageWebViewHandle, PageWebViewProps } from './page_web_view.types';
import { webViewHeaders } from './web_view_auth';
import { Spinner } from './spinner';

declare const __DEV__: boolean | undefined;
const DEBUGGING = typeof __DEV__ !== 'undefined' && __DEV__;

// Phones without a system back of their own get a small one on the page; the browser too.
const SHOWS_BACK_BUTTON = Platform.OS === 'ios' || Platform.OS === 'web';

export const CHART_SCREEN_NAME = 'Tradingview Chart';

/**
 * The chart page full screen, free to turn to landscape. The access token is renewed before the
 * page loads, so the page gets a fresh one; the web cache is cleared on the first such page of a run.
 */
export function ViewWebViewLandscape({ route }: { route: { params: RouteParams['ViewWebViewLandscape'] } }) {
  const { url } = route.params;
  const t = useTr();
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  const [answered, setAnswered] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [source, setSource] = useState<PageWebViewProps['source']>(null);
  const alive = useRef(true);
  const refused = useRef(false);

  // Renews the token in the background; only the first answer opens the page.
  const refresh = () => {
    if (!bloc) {
      setAnswered(true);
      return;
    }
    bloc.refreshAccessToken().then(
      (result) => {
        // A refused refresh ends the session: the page still loads, without a token.
        const status = result.response?.status;
        if (result.logout || status === 400 || status === 401) refused.current = true;
        if (alive.current) setAnswered(true);
      },
      // A refresh that got no answer (the request layer shows the connection banner) keeps the indicator.
      (e) => debugPrint('token refresh failed', e),
    );
  };

  useEffect(() => {
    alive.current = true;
    void orientation.allowAll();
    void analytics.logScreen(CHART_SCREEN_NAME);
    refresh();
    return () => {
      alive.current = false;
      // The rest of the app is portrait-only: leaving the chart turns it back.
      orientation.lockPortrait().catch((e) => debugPrint('orientation failed:', e));
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCreated = (view: PageWebViewHandle) => {
    if (bloc?.shouldCleanCache) {
      debugPrint('Cache clean');
      view.clearCache();
      bloc.shouldCleanCache = false;
    }
    setSource({ uri: url, headers: webViewHeaders(url, refused.current ? null : bloc?.accessToken, ownWebRoots()) });
  };

  const onLoadEvent = () => {
    if (!alive.current) return;
    setLoading(false);
  };

  let content: React.ReactNode;
  if (!answered) {
    content = (
      <View style={styles.center} testID="landscape-waiting">
        <Spinner accessibilityLabel={t('Widgets.CustomLoading.loading')} size="large" />
      </View>
    );
  } else if (error) {
    content = (
      <View style={styles.center}>
        <EmptyWidget icon={{ material: 'show-chart' }} message={t('not_available')} />
      </View>
    );
  } else {
    content = (
      <View style={styles.page}>
        <PageWebView
          source={source}
          debuggingEnabled={DEBUGGING}
          onCreated={onCreated}
          onPageStarted={onLoadEvent}
          onPageFinished={() => {
            onLoadEvent();
            // Keeps the stored token fresh while the chart is open.
            if (alive.current) refresh();
          }}
          onResourceError={() => alive.current && setError(true)}
        />
        {loading ? (
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none" testID="landscape-loading">
            <Spinner accessibilityLabel={t('Widgets.CustomLoading.loading')} size="large" />
          </View>
        ) : null}
        {SHOWS_BACK_BUTTON ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="back"
            onPress={() => AppNavigator.pop()}
            style={styles.backTarget}
            testID="landscape-back"
          >
            <View style={[styles.back, { backgroundColor: theme.colors.card, borderColor: theme.colors.divider }]}>
              <AppIcon icon={{ material: 'keyboard-backspace' }} size={20} color={theme.colors.text} />
            </View>
          </Pressable>
        ) : null}
      </View>
    );
  }

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID="landscape-page">
      {content}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A 44 by 44 target around the 30 by 30 box, which stays 10 from the left and 5 from the top.
  backTarget: { position: 'absolute', left: 3, top: 0, width: 44, height: 44, paddingLeft: 7, paddingTop: 5 },
  back: { borderWidth: 1, borderRadius: 5, padding: 4, alignSelf: 'flex-start' },
});
