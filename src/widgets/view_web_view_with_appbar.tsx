/*
 * Shows a web page below an app bar, with a spinner over it until the page finishes and a "not
 * available" message in its place after a resource error. The web view is mounted without a
 * source, and its `onCreated` call supplies the address and headers, which makes the load begin.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from './spinner';
import { AppInfoBloc } from '../bloc_provider/app_info_bloc';
import { BlocProvider } from '../bloc_provider/bloc_provider';
import { useTr } from '../helper/i18n';
import type { RouteParams } from '../navigation/routes';
import { BackChevron } from './back_chevron';
import { CustomAppBar } from './custom_app_bar';
import { EmptyWidget } from './empty_widget';
import { useKitTheme } from './kit_theme';
import { PageWebView } from './page_web_view';
import type { PageWebViewProps } from './page_web_view.types';
import { ownWebRoots } from './own_web_roots';
import { webViewHeaders } from './web_view_auth';

/** A web page under an app bar; our own pages get the user's token, others load without it. */
export function ViewWebViewWithAppbar({ route }: { route: { params: RouteParams['ViewWebViewWithAppbar'] } }) {
  const { title, url } = route.params;
  const t = useTr();
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  // Goes from true to false and not back, so later navigation inside the web page does not show
  // the spinner again.
  const [loading, setLoading] = useState(true);
  // Final for this mount: nothing resets it, and a later `onPageFinished` leaves it alone. The
  // user has to open the page anew to try again.
  const [error, setError] = useState(false);
  // Stays null until the web view reports itself created. Setting it at that moment, not during
  // the first render, is what ties the headers to the token held then.
  const [source, setSource] = useState<PageWebViewProps['source']>(null);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID="web-view-page">
      <CustomAppBar leading={<BackChevron />} title={title || t('title')} titleSpacing={0} />
      {error ? (
        <View style={styles.center}>
          <EmptyWidget icon={{ material: 'cloud-off' }} message={t('not_available')} />
        </View>
      ) : (
        <View style={styles.page}>
          <PageWebView
            source={source}
            debuggingEnabled={false}
            // The token is the one held when the address is loaded.
            onCreated={() => setSource({ uri: url, headers: webViewHeaders(url, bloc?.accessToken, ownWebRoots()) })}
            onPageFinished={() => setLoading(false)}
            onResourceError={() => setError(true)}
          />
          {loading ? (
            <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none" testID="web-view-loading">
              <Spinner size="large" />
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
