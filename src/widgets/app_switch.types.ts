export interface AppSwitchProps {
  value: boolean;
  onValueChange(value: boolean): void;
  /** The switch's name for assistive technology: the label of its row. */
  label: string;
  trackColor?: { true: string; false: string };
  thumbColor?: string;
  activeThumbColor?: string;
  /** Shows the value without letting it be flipped. */
  disabled?: boolean;
  /** A change of it is on its way to the server. */
  busy?: boolean;
  testID?: string;
}

/** The smallest side of a touch target, on every platform. */
export const MIN_TARGET = 44;
