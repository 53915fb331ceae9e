import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PageWebViewProps } from './page_web_view.types';

// In the browser a page is a frame. A frame cannot send headers of its own, so no token goes with
// it; the browser's own cache and inspector apply.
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
