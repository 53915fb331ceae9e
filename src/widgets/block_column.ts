import { Platform, type ViewStyle } from 'react-native';

/**
 * For a column of children at their own heights with no margins above or below them: in the browser
 * it lays them out as a block, one under the other, and no longer as a column of flex items. A change
 * inside one child (a live price) then lays out that child alone, where the browser would run the
 * flex of the whole column again. It looks the same.
 */
export const blockColumn: ViewStyle | null = Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : null;
