import createIconSet from '@expo/vector-icons/createIconSet';
import type FullMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import glyphs from './glyphs.json';

// Material Design Icons with only the glyphs the app names (scripts/icons.mjs builds the font from the code).
const MaterialCommunityIcons = createIconSet(
  glyphs.mdi,
  'AppMaterialCommunityIcons',
  require('../../../assets/fonts/icons/MaterialCommunityIconsSubset.ttf'),
) as unknown as typeof FullMaterialCommunityIcons;

export default MaterialCommunityIcons;
