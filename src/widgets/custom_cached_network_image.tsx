/*
 * Shows a picture by its cached file, moving between a loading box, the image and a broken-picture
 * box. An effect asks the cache for the url and stores the answer as state, which alone decides
 * what is drawn; the image can still turn ready into error.
 */
import React, { useEffect, useState } from 'react';
import { Image } from 'react-native';
import { ImageErrorBox, ImageLoadingBox, resizeModeOf, type CustomCachedNetworkImageProps } from './cached_image_boxes';
import { imageCache } from './image_cache/image_cache_provider';

export type { CustomCachedNetworkImageProps, ImageFit } from './cached_image_boxes';

type Shown = { status: 'loading' } | { status: 'ready'; uri: string } | { status: 'error' };

/** A network picture kept in the device's picture cache, with a loading box and a broken-picture box. */
export function CustomCachedNetworkImage({ url = '', height, width, fit = 'fill', rounded = false, testID }: CustomCachedNetworkImageProps) {
  const [shown, setShown] = useState<Shown>({ status: 'loading' });

  useEffect(() => {
    // Belongs to this run of the effect. Once the url changes or the widget unmounts, the cleanup
    // clears it, and a late answer from the earlier request is ignored.
    let alive = true;
    if (!url) {
      setShown({ status: 'error' });
      return undefined;
    }
    // A changed url goes back to the loading box, so the former picture is not left standing for
    // the new address.
    setShown({ status: 'loading' });
    imageCache()
      .getFile(url)
      .then(
        (uri) => alive && setShown({ status: 'ready', uri }),
        () => alive && setShown({ status: 'error' }),
      );
    return () => {
      alive = false;
    };
  }, [url]);

  if (shown.status === 'loading') return <ImageLoadingBox height={height} width={width} rounded={rounded} />;
  if (shown.status === 'error') return <ImageErrorBox height={height} width={width} rounded={rounded} />;
  return (
    <Image
      testID={testID ?? 'cached-image'}
      source={{ uri: shown.uri }}
      resizeMode={resizeModeOf(fit)}
      style={{ height, width, borderRadius: rounded ? 8 : 0, overflow: 'hidden' }}
      // A cached file that cannot be decoded is shown as broken.
      onError={() => setShown({ status: 'error' })}
    />
  );
}
