/*
 * Shows a PDF page whose state follows two callbacks from the platform viewer. The viewer is
 * mounted at once but fully transparent, since it has to run in order to report anything, and a
 * spinner lies over it. Success fades it in; failure covers it with the "not found" message.
 * Without a url the viewer is never mounted and the message appears straight away.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Spinner } from './spinner';
import { debugPrint } from '../helper/debug_print';
import type { RouteParams } from '../navigation/routes';
import { BackChevron } from './back_chevron';
import { CustomAppBar } from './custom_app_bar';
import { EmptyWidget } from './empty_widget';
import { useKitTheme } from './kit_theme';
import { PdfDocumentView } from './pdf_document_view';

export const NO_PDF_TEXT = 'No Pdf file Found!';
const NO_PDF_ICON = { mdi: 0xf0226 } as const;

function NoPdf() {
  return (
    <View style={styles.center}>
      <EmptyWidget icon={NO_PDF_ICON} message={NO_PDF_TEXT} />
    </View>
  );
}

/** A PDF document from a url under an app bar: loading, then shown (fading in) or not found. */
export function PdfViewerWidget({ route }: { route: { params?: RouteParams['PdfViewerWidget'] } }) {
  const { title, url } = route.params ?? {};
  const theme = useKitTheme();
  // Together with `loaded` this gives three states: loading shows the spinner, finished and loaded
  // shows the document, finished but not loaded shows the message.
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState(false);
  // Held in a ref so that re-renders during the fade keep using the same animated value.
  const opacity = useRef(new Animated.Value(0)).current;
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const onLoadComplete = useCallback(() => {
    debugPrint('pdf loaded---------');
    // A download can finish after the page has closed; from then on state and animation are left
    // alone.
    if (!alive.current) return;
    setLoaded(true);
    setLoading(false);
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [opacity]);

  // The identity stays fixed because the native viewer reports a missing module from an effect
  // that depends on it; a new function per render would repeat the report. `loaded` is untouched,
  // so an error after a successful load leaves the document visible.
  const onError = useCallback((_e: unknown) => {
    debugPrint('pdf load failed--------');
    if (!alive.current) return;
    setLoading(false);
  }, []);

  // Covers undefined, null and the empty string alike, and narrows `url` to a string for the
  // viewer.
  const hasUrl = typeof url === 'string' && url.length > 0;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID="pdf-viewer-page">
      <CustomAppBar leading={<BackChevron />} title={title || '--'} titleSpacing={0} />
      {!hasUrl ? (
        <NoPdf />
      ) : (
        <View style={styles.body}>
          <Animated.View style={[styles.body, { opacity }]} testID="pdf-viewer-document">
            <PdfDocumentView url={url} onLoadComplete={onLoadComplete} onError={onError} style={styles.body} />
          </Animated.View>
          {loading ? (
            <View style={[StyleSheet.absoluteFill, styles.center]} testID="pdf-viewer-loading">
              <Spinner size="large" />
            </View>
          ) : !loaded ? (
            <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.scaffoldBackground }]}>
              <NoPdf />
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
