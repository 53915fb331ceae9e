/*
 * Shows a picture straight from its url, with the loading box laid over it until the image reports
 * that it has loaded. An empty url, or an image error, gives the broken-picture box instead.
 */
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ImageErrorBox, ImageLoadingBox, resizeModeOf, type CustomCachedNetworkImageProps } from './cached_image_boxes';

export type { CustomCachedNetworkImageProps, ImageFit } from './cached_image_boxes';

// In the browser the pictures are kept by the browser's own HTTP cache.
export function CustomCachedNetworkImage({ url = '', height, width, fit = 'fill', rounded = false, testID }: CustomCachedNetworkImageProps) {
  const [status, setStatus] = useState<'loading' | 'ready' | 'error'>(url ? 'loading' : 'error');
  // Starts the status over for a new url; without this, an earlier error would keep the image
  // unmounted and the new address would never be tried.
  useEffect(() => setStatus(url ? 'loading' : 'error'), [url]);

  if (status === 'error') return <ImageErrorBox height={height} width={width} rounded={rounded} />;
  // The image is mounted but transparent while loading, because its own `onLoad` is what ends that
  // state.
  return (
    <View style={{ height, width, borderRadius: rounded ? 8 : 0, overflow: 'hidden' }}>
      <Image
        testID={testID ?? 'cached-image'}
        source={{ uri: url ?? '' }}
        resizeMode={resizeModeOf(fit)}
        style={{ height: height ?? '100%', width: width ?? '100%', opacity: status === 'ready' ? 1 : 0 }}
        onLoad={() => setStatus('ready')}
        onError={() => setStatus('error')}
      />
      {status === 'loading' ? (
        <View style={StyleSheet.absoluteFill}>
          <ImageLoadingBox height={height} width={width} rounded={rounded} />
        </View>
      ) : null}
    </View>
  );
}
