/*
 * The props that the native and browser PDF views both accept.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfDocumentViewProps {
  url: string;
  onLoadComplete: () => void;
  onError: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
}
