import { Platform, type ViewStyle } from 'react-native';

/**
 * For a column of views at their own heights: in the browser it lays them out as a block, one under
 * the other, and no longer as a column of flex items. A change inside one child (a live price) then
 * lays out that child alone, where the browser would run the flex of the whole column again. It looks
 * the same as long as the children are views (a block lays a text out in a line and does not stretch
 * a pressable to its width) and no child's bottom margin meets the next one's top margin (a block
 * folds two margins that meet into one).
 */
export const blockColumn: ViewStyle | null = Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : null;
