// Which icon glyphs the app's code names: every string literal that is an icon name, and every
// Material Design Icons code point written as 0xF…. Tests files don't count; they draw no icons
// that the app doesn't.
const fs = require('node:fs');
const path = require('node:path');

const GLYPHMAPS = path.join(__dirname, '..', 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');

function fullGlyphMaps() {
  return {
    material: JSON.parse(fs.readFileSync(path.join(GLYPHMAPS, 'MaterialIcons.json'), 'utf8')),
    mdi: JSON.parse(fs.readFileSync(path.join(GLYPHMAPS, 'MaterialCommunityIcons.json'), 'utf8')),
  };
}

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') sourceFiles(p, out);
    } else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(p);
    }
  }
  return out;
}

/** { material: {name: code}, mdi: {name: code} } of the glyphs named in the code under `srcDir`. */
function usedGlyphs(srcDir) {
  const full = fullGlyphMaps();
  const mdiByCode = new Map();
  for (const [name, code] of Object.entries(full.mdi)) if (!mdiByCode.has(code)) mdiByCode.set(code, name);
  const used = { material: {}, mdi: {} };
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    // A style's willChange names CSS properties ("opacity"), its display a kind of box ("block"), and
    // a switch's cases other words ("console"), which share names with icons.
    for (const m of text.matchAll(/(?<!willChange:\s*|display:\s*|\bcase\s+)['"]([a-z0-9-]+)['"]/g)) {
      const name = m[1];
      if (name in full.material) used.material[name] = full.material[name];
      if (name in full.mdi) used.mdi[name] = full.mdi[name];
    }
    for (const m of text.matchAll(/\b0x(f[0-9a-f]{4})\b/gi)) {
      const code = parseInt(m[1], 16);
      const name = mdiByCode.get(code);
      if (name) used.mdi[name] = code;
    }
  }
  const sorted = (o) => Object.fromEntries(Object.entries(o).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  return { material: sorted(used.material), mdi: sorted(used.mdi) };
}

module.exports = { usedGlyphs, GLYPHMAPS };
