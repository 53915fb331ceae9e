/*
 * Draws the grey boxes that stand in for a picture while it loads or after it has failed, and
 * translates the app's fit names into the resize modes of React Native. Both boxes take their
 * frame from one style helper, so going from loading to failed with the same sizes keeps the
 * outline.
 */
import React from 'react';
import { StyleSheet, View, type ImageResizeMode } from 'react-native';
import { Spinner } from './spinner';
import { AppIcon } from './app_icon';

/** How a picture fills its box. */
export type ImageFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface CustomCachedNetworkImageProps {
  url?: string | null;
  height?: number;
  width?: number;
  fit?: ImageFit;
  /** Corners of radius 8 instead of square ones. */
  rounded?: boolean;
  testID?: string;
}

/**
 * `fitWidth`, `fitHeight` and `scaleDown` have no case of their own and end up as `contain`, as
 * would a fit added to the type later.
 */
export function resizeModeOf(fit: ImageFit): ImageResizeMode {
  switch (fit) {
    case 'fill':
      return 'stretch';
    case 'cover':
      return 'cover';
    case 'none':
      return 'center';
    default:
      return 'contain';
  }
}

/**
 * Has to stay a six-digit hex colour: the styles append two alpha digits to it, `80` for about
 * half opaque and `99` for 60%.
 */
const GREY = '#9E9E9E';

function boxStyle(height: number | undefined, width: number | undefined, rounded: boolean) {
  return [styles.box, { height, width, borderRadius: rounded ? 8 : 0 }];
}

export function ImageLoadingBox({ height, width, rounded }: { height?: number; width?: number; rounded: boolean }) {
  return (
    // A picture on its way is decoration: no nameless progress bar for a screen reader.
    <View style={boxStyle(height, width, rounded)} testID="cached-image-loading" aria-hidden>
      <Spinner size="small" color={GREY} />
    </View>
  );
}

/**
 * The icon takes 90% of the height, so a box of 50 gets an icon of 45; with the height absent or 0
 * it falls back to 15.
 */
export function ImageErrorBox({ height, width, rounded }: { height?: number; width?: number; rounded: boolean }) {
  return (
    <View style={boxStyle(height, width, rounded)} testID="cached-image-error">
      <AppIcon icon={{ material: 'broken-image' }} size={height ? 0.9 * height : 15} color={GREY} testID="cached-image-broken" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: `${GREY}80`,
    borderColor: `${GREY}99`,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
