import type { ViewStyle } from 'react-native';
import { MIN_TARGET } from './app_switch.types';

/**
 * Padding that makes a small control's touch area at least 44×44, and negative margins that keep the
 * room it takes in its row at `room` (its drawn size by default), so nothing around it moves. Hit slop
 * would do this on phones, but the browser ignores it.
 */
export function touchArea(width: number, height: number, room: { width?: number; height?: number } = {}): ViewStyle {
  const x = Math.max(0, Math.ceil((MIN_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TARGET - height) / 2));
  const mx = x - ((room.width ?? width) - width) / 2;
  const my = y - ((room.height ?? height) - height) / 2;
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -mx, marginVertical: -my };
}

/**
 * The touch area of a small badge set by its top and right insets in a picture's corner (a remove
 * button): 44×44, reaching `reach` past the badge's top and right and the rest over the picture, so it
 * takes no taps from the controls beside the picture. The badge stays where its insets put it.
 */
export function cornerBadgeArea(size: number, reach = 6): ViewStyle {
  const inward = Math.max(0, MIN_TARGET - size - reach);
  return { paddingTop: reach, paddingRight: reach, paddingBottom: inward, paddingLeft: inward, marginTop: -reach, marginRight: -reach };
}
