import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import MaterialCommunityIcons from '../widgets/icons/material_community_icons';
import MaterialIcons from '../widgets/icons/material_icons';

// Every font ships inside the app; nothing is downloaded from elsewhere at run time.
export const textFonts: Record<string, number> = {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
  Rubik_400Regular,
  Rubik_500Medium,
  Rubik_700Bold,
};

export const iconFonts: Record<string, number> = {
  ...(MaterialIcons.font as Record<string, number>),
  ...(MaterialCommunityIcons.font as Record<string, number>),
};

export const appFonts: Record<string, number> = { ...textFonts, ...iconFonts };

/**
 * Family names by weight. A bundled font carries one weight per family, so bold text names the bold
 * family rather than relying on `fontWeight` (which Android ignores for custom families).
 */
export const AppFonts = {
  regular: 'Roboto_400Regular',
  medium: 'Roboto_500Medium',
  bold: 'Roboto_700Bold',
  rubik: 'Rubik_400Regular',
  rubikMedium: 'Rubik_500Medium',
  rubikBold: 'Rubik_700Bold',
} as const;

export type FontWeightName = 'regular' | 'medium' | 'bold';

/** The style for Roboto text of a weight. */
export function robotoStyle(weight: FontWeightName = 'regular'): { fontFamily: string } {
  return { fontFamily: AppFonts[weight] };
}
