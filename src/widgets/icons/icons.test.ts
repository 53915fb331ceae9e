/*
 * Checks that the icon names used in the source are present in the glyph map, and that code
 * outside the icons folder does not import the full icon sets. Both checks read the source tree
 * from disk, so a newly used icon can fail here without any test changing.
 */
import path from 'path';
import glyphs from './glyphs.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { usedGlyphs } = require('../../../scripts/icon_names.cjs') as { usedGlyphs(dir: string): typeof glyphs };

describe('the icon fonts carry every glyph the code names', () => {
  const used = usedGlyphs(path.join(__dirname, '..', '..'));

  it.each(['material', 'mdi'] as const)('%s: every named icon is in the subset (else run `npm run icons`)', (set) => {
    // Only used names missing from the map count; surplus glyphs pass. Comparing the list with []
    // makes a failure print the names.
    const missing = Object.keys(used[set]).filter((name) => !(name in glyphs[set]));
    expect(missing).toEqual([]);
  });

  it('finds names and code points the way the screens write them', () => {
    // Icons named in the kit, by a screen through IconData, and by code point.
    expect(used.material['arrow-drop-down']).toBeDefined();
    expect(used.material.alarm).toBeDefined();
    expect(Object.values(used.mdi)).toContain(0xf0164);
  });
});

it('the app draws icons only through the subset fonts', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fs = require('fs') as typeof import('fs');
  const src = path.join(__dirname, '..', '..');
  const files = (fs.readdirSync(src, { recursive: true }) as string[]).filter((f) => /\.tsx?$/.test(f) && !f.startsWith(path.join('widgets', 'icons')));
  // The text stops at `Material`, so it matches both the MaterialIcons and the
  // MaterialCommunityIcons import.
  const hits = files.filter((f) => fs.readFileSync(path.join(src, f), 'utf8').includes("from '@expo/vector-icons/Material"));
  expect(hits).toEqual([]);
});
