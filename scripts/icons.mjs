// `npm run icons`: rebuilds the two icon fonts with only the glyphs the code names (the full fonts
// weigh 1.6 MB), and their glyph maps. Run it after using a new icon; a unit test says when.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { usedGlyphs } = require('./icon_names.cjs');
const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
const fonts = path.join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
const out = path.join(root, 'assets', 'fonts', 'icons');

const used = usedGlyphs(path.join(root, 'src'));
fs.mkdirSync(out, { recursive: true });
for (const [key, file] of [['material', 'MaterialIcons'], ['mdi', 'MaterialCommunityIcons']]) {
  const text = Object.values(used[key]).map((code) => String.fromCodePoint(code)).join('');
  const subset = await subsetFont(fs.readFileSync(path.join(fonts, `${file}.ttf`)), text, { targetFormat: 'truetype' });
  fs.writeFileSync(path.join(out, `${file}Subset.ttf`), subset);
  console.log(`${file}: ${Object.keys(used[key]).length} glyphs, ${(subset.length / 1024).toFixed(1)} KiB`);
}
fs.writeFileSync(path.join(root, 'src', 'widgets', 'icons', 'glyphs.json'), JSON.stringify(used, null, 2) + '\n');
