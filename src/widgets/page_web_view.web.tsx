import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PageWebViewProps } from './page_web_view.types';

// In the browser a page is a frame. A frame cannot send headers of its own, so no token goes with
// it; the browser's own cache and inspector apply.

/**
 * What a framed page may do: run its scripts and open links in a new tab, nothing more. Without
 * "allow-same-origin" even a page of this origin (the chart page) runs as an origin of its own, so it
 * can read neither the app's storage (tokens) nor its document; it cannot move the app's tab either.
 */
export const PAGE_FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';
export function PageWebView({ source, onCreated, onPageStarted, onPageFinished, onResourceError, testID }: PageWebViewProps) {
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onCreated?.({ clearCache: () => undefined });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (source) onPageStarted?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source?.uri]);
  return (
    <View style={styles.view} testID={testID ?? 'page-web-view'}>
      {source
        ? React.createElement('iframe', {
            src: source.uri,
            title: 'page',
            sandbox: PAGE_FRAME_SANDBOX,
            allow: 'fullscreen',
            style: { border: 0, width: '100%', height: '100%' },
            onLoad: () => onPageFinished?.(),
            onError: () => onResourceError?.('frame failed'),
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
