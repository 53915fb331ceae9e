// Builds the web app into dist/ (or the folder given): `expo export`, then font preloads in the page,
// so the browser fetches the fonts the first screens draw while the script still loads.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const out = process.argv[2] ?? 'dist';
const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { stdio: 'inherit' });
if (r.status !== 0) process.exit(r.status ?? 1);

// Roboto draws nearly all text; the icon fonts are small subsets.
const PRELOAD = /^(Roboto_(400Regular|500Medium|700Bold)|MaterialIconsSubset|MaterialCommunityIconsSubset)\.[0-9a-f]+\.ttf$/;

function files(dir, found = []) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) files(p, found);
    else if (PRELOAD.test(e.name)) found.push(p);
  }
  return found;
}

const index = path.join(out, 'index.html');
const links = files(path.join(out, 'assets'))
  .map((p) => '/' + path.relative(out, p).split(path.sep).join('/'))
  .sort()
  .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`)
  .join('');
const html = fs.readFileSync(index, 'utf8');
if (!html.includes('rel="preload"')) fs.writeFileSync(index, html.replace('</head>', `${links}</head>`));

// Compressed copies beside each text file, at the best settings, for the stand-in to serve as they are.
const COMPRESSIBLE = /\.(html|js|css|json|map|svg|ico|ttf|otf|wasm|txt)$/i;
function allFiles(dir, found = []) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) allFiles(p, found);
    else if (COMPRESSIBLE.test(e.name)) found.push(p);
  }
  return found;
}
for (const file of allFiles(out)) {
  const raw = fs.readFileSync(file);
  if (raw.length <= 256) continue;
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }));
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(raw, { level: 9 }));
}
