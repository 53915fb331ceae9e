import createIconSet from '@expo/vector-icons/createIconSet';
import type FullMaterialIcons from '@expo/vector-icons/MaterialIcons';
import glyphs from './glyphs.json';

// Material Icons with only the glyphs the app names (scripts/icons.mjs builds the font from the code).
const MaterialIcons = createIconSet(
  glyphs.material,
  'AppMaterialIcons',
  require('../../../assets/fonts/icons/MaterialIconsSubset.ttf'),
) as unknown as typeof FullMaterialIcons;

export default MaterialIcons;
