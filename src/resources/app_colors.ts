// The app's palette and its two themes. Colours from the design are written #AARRGGBB (alpha first);
// React Native wants #RRGGBBAA, so those go through `argb` once here.

/** '#AARRGGBB' → '#RRGGBBAA'; '#RRGGBB' is returned as it is. */
export function argb(hex: string): string {
  const h = hex.replace('#', '');
  if (h.length !== 8) return `#${h.toUpperCase()}`;
  return `#${h.slice(2)}${h.slice(0, 2)}`.toUpperCase();
}

/** The shades of the standard Material palette the app names. */
export const MaterialColors = {
  white: '#FFFFFF',
  black: '#000000',
  black87: '#000000DE',
  black54: '#0000008A',
  black38: '#00000061',
  white70: '#FFFFFFB3',
  blue: '#2196F3',
  blue200: '#90CAF9',
  blue400: '#42A5F5',
  red: '#F44336',
  red400: '#EF5350',
  redAccent: '#FF5252',
  blueAccent: '#448AFF',
  green: '#4CAF50',
  green400: '#66BB6A',
  amber: '#FFC107',
  grey: '#9E9E9E',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey700: '#616161',
  blue700: '#1976D2',
  deepOrange900: '#BF360C',
  blueGrey: '#607D8B',
  yellow600: '#FDD835',
  deepOrange: '#FF5722',
  transparent: 'transparent',
} as const;

export interface AppShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

/** A shadow as a style: `boxShadow` draws on the web and on the new architecture alike. */
export function shadowStyle(s: AppShadow): { boxShadow: string } {
  return { boxShadow: `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${s.color}` };
}

/** Roles every screen reads from the current theme. */
export type AppThemeColors = {
  /** Background and page background. */
  background: string;
  scaffoldBackground: string;
  primary: string;
  /** The accent: field borders, drop-down arrows, the password eye, onboarding titles and dots. */
  secondary: string;
  card: string;
  dialog: string;
  canvas: string;
  bottomBar: string;
  bottomSheet: string;
  /** Solid top-bar colour; the light theme's bar is drawn as `appBarGradient` instead. */
  appBar: string;
  appBarText: string;
  tabIndicator: string;
  /** Ink of touches, also the colour of the empty state. */
  splash: string;
  text: string;
  /** The small body text (secondary lines, icons without a colour of their own). */
  textSmall: string;
  /** Secondary text (times, sources, values) that reads at 4.5:1 on both the background and the card colour. */
  textMuted: string;
  divider: string;
  /**
   * Text in a status colour the design leaves to us (a link, a good, a bad or a cautionary word),
   * reading at 4.5:1 on the background and the card colour. Where the design names a shade, use that.
   */
  link: string;
  positive: string;
  negative: string;
  caution: string;
  error: string;
  onPrimary: string;
  onSecondary: string;
};

export interface AppTheme {
  name: 'light' | 'dark';
  dark: boolean;
  fontFamily: string;
  colors: AppThemeColors;
  /** From the top-left to the bottom-right corner, or none. */
  appBarGradient: readonly [string, string] | null;
  tabIndicatorWidth: number;
  shadow: AppShadow;
}

const lightPrimary = '#121235';
const lightAccent = '#021235';
const lightBG = MaterialColors.white;
const lightBG2 = MaterialColors.grey200;
const darkPrimary = '#222340';
const darkBG = '#121235';
const darkBG2 = '#222340';
const darkBG3 = '#222340';
const darkAccent = MaterialColors.grey300;

const lightShadow: AppShadow = { color: '#D8D7DA', offsetX: 0, offsetY: 5, blur: 10, spread: 5 };
const darkShadow: AppShadow = { color: argb('#66000000'), offsetX: 0, offsetY: 5, blur: 10, spread: 5 };

const FONT_FAMILY = 'Roboto_400Regular';

const lightTheme: AppTheme = {
  name: 'light',
  dark: false,
  fontFamily: FONT_FAMILY,
  colors: {
    background: lightBG,
    scaffoldBackground: lightBG,
    primary: lightPrimary,
    secondary: lightAccent,
    card: lightBG2,
    dialog: lightBG2,
    canvas: lightBG2,
    bottomBar: lightBG2,
    bottomSheet: lightBG2,
    appBar: '#4167B0',
    appBarText: MaterialColors.white,
    tabIndicator: lightAccent,
    splash: argb('#66C8C8C8'),
    text: MaterialColors.black87,
    textSmall: MaterialColors.black54,
    textMuted: MaterialColors.grey700,
    divider: '#0000001F',
    link: '#1565C0',
    positive: '#1B5E20',
    negative: '#C62828',
    caution: MaterialColors.deepOrange900,
    error: '#D32F2F',
    onPrimary: MaterialColors.white,
    onSecondary: MaterialColors.white,
  },
  appBarGradient: ['#4167B0', '#18FFFF'],
  tabIndicatorWidth: 2,
  shadow: lightShadow,
};

const darkTheme: AppTheme = {
  name: 'dark',
  dark: true,
  fontFamily: FONT_FAMILY,
  colors: {
    background: darkBG,
    scaffoldBackground: darkBG,
    primary: darkPrimary,
    secondary: darkAccent,
    card: darkBG2,
    dialog: darkBG2,
    canvas: darkBG2,
    bottomBar: darkBG2,
    bottomSheet: darkBG2,
    appBar: darkBG3,
    appBarText: MaterialColors.white,
    tabIndicator: darkAccent,
    splash: argb('#40CCCCCC'),
    text: MaterialColors.white,
    textSmall: MaterialColors.white70,
    textMuted: MaterialColors.grey,
    divider: '#FFFFFF1F',
    link: '#64B5F6',
    positive: '#81C784',
    negative: '#E57373',
    caution: '#FFB74D',
    error: '#EF9A9A',
    onPrimary: MaterialColors.white,
    onSecondary: MaterialColors.black,
  },
  appBarGradient: null,
  tabIndicatorWidth: 2,
  shadow: darkShadow,
};

export const AppColors = {
  lightPrimary,
  lightAccent,
  lightBG,
  lightBG2,
  darkPrimary,
  darkBG,
  darkBG2,
  darkBG3,
  darkAccent,
  successColor: '#0A9E18',
  dangerColor: argb('#DDFF0080'),
  ratingBG: MaterialColors.yellow600,
  lightShadow,
  darkShadow,
  gradientLight: [argb('#DDFF0080'), argb('#DDFF8C00')] as const,
  gradientDark: ['#8983F7', '#A3DAFB'] as const,
  lightTheme,
  darkTheme,

  /** Colour of a change value: red below zero, blue at zero, green above. */
  valueChangeColor(v: number): string {
    if (v < 0) return MaterialColors.red400;
    if (v === 0) return MaterialColors.blue400;
    return MaterialColors.green400;
  },

  themeByName(name: string): AppTheme {
    return name === 'light' ? lightTheme : darkTheme;
  },
};

// Fills whose white label falls short of 4.5:1, and the shade of the same swatch that carries it.
const READABLE_UNDER_WHITE: Record<string, string> = {
  [MaterialColors.blue]: MaterialColors.blue700,
  [MaterialColors.deepOrange]: MaterialColors.deepOrange900,
};

/** The fill a button draws under a label of `textColor`: a darker shade where white would not read. */
export function readableFill(fill: string, textColor: string): string {
  if (textColor.toUpperCase() !== MaterialColors.white) return fill;
  return READABLE_UNDER_WHITE[fill.toUpperCase()] ?? fill;
}
