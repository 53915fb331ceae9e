// react-native-country-codes-picker ships its .tsx sources, which name the global JSX namespace.
import type React from 'react';

declare global {
  namespace JSX {
    type Element = React.JSX.Element;
  }
}
