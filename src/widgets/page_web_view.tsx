/*
 * Keeps one web view mounted from the start, on an empty page until a source arrives, and hands
 * its owner a handle for clearing the cache. Load start and end are passed up only while there is
 * a source, so the blank page goes unreported; errors are passed up either way.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type { PageWebViewProps } from './page_web_view.types';

/** The system web view as the app's pages use it: scripts on, zoom on, media only after a tap. */
export function PageWebView({ source, debuggingEnabled, onCreated, onPageStarted, onPageFinished, onResourceError, testID }: PageWebViewProps) {
  const ref = useRef<WebView>(null);
  const created = useRef(false);
  useEffect(() => {
    // An effect with no dependencies can still run twice under React's strict mode; the ref keeps
    // the callback to one call.
    if (created.current) return;
    created.current = true;
    onCreated?.({
      // The ref is read at call time, so a call after unmounting does nothing. True asks for files
      // on disk to go as well.
      clearCache: () => (ref.current as unknown as { clearCache?: (disk: boolean) => void } | null)?.clearCache?.(true),
    });
    // Only the first creation counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <WebView
      ref={ref}
      testID={testID ?? 'page-web-view'}
      style={styles.view}
      source={source ?? { html: '' }}
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      allowsBackForwardNavigationGestures={false}
      webviewDebuggingEnabled={debuggingEnabled}
      onLoadStart={() => source && onPageStarted?.()}
      onLoadEnd={() => source && onPageFinished?.()}
      onError={(e) => onResourceError?.(e.nativeEvent.description)}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
