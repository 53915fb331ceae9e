// Builds the web app into dist/ (or the folder given): `expo export`, then font preloads in the page,
// so the browser fetches the fonts the first screens draw while the script still loads.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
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
const web = path.join(out, '_expo', 'static', 'js', 'web');
const links = files(path.join(out, 'assets'))
  .map((p) => '/' + path.relative(out, p).split(path.sep).join('/'))
  .sort()
  .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`)
  .join('');
let html = fs.readFileSync(index, 'utf8');
if (!html.includes('rel="preload"')) html = html.replace('</head>', `${links}</head>`);

// The bundler puts the modules that two or more lazily loaded screens share into one common file and
// has the page load it before the app. The first screen needs none of it: it is fetched with the
// first screen loaded later (the one the splash prepares), so the app's own script arrives and runs
// sooner. The loader of lazy screens is wrapped the moment it is defined.
const COMMON = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const common = html.match(COMMON);
if (common) {
  const loader = `(function(){var src=${JSON.stringify(common[1])},common=null,load;
function loadCommon(){return common||(common=new Promise(function(done,fail){var s=document.createElement('script');s.src=src;
s.onload=function(){done()};s.onerror=function(){common=null;s.remove();fail(new Error('could not load '+src))};document.head.appendChild(s)}))}
Object.defineProperty(globalThis,'__loadBundleAsync',{configurable:true,get:function(){return load},
set:function(inner){load=function(path){return Promise.all([loadCommon(),inner(path)]).then(function(){})}}})})();
`;
  // Put before the bundler's runtime in one file (the page's content policy runs no inline script):
  // it runs first, and the page has one request fewer to share its host's six connections.
  const runtimeTag = html.match(/<script src="\/_expo\/static\/js\/web\/(__expo-metro-runtime-[0-9a-f]+\.js)" defer><\/script>/);
  if (!runtimeTag) throw new Error('the page loads no bundler runtime');
  const combined = loader + fs.readFileSync(path.join(web, runtimeTag[1]), 'utf8');
  const name = `__expo-metro-runtime-${crypto.createHash('md5').update(combined).digest('hex')}.js`;
  fs.rmSync(path.join(web, runtimeTag[1]));
  fs.writeFileSync(path.join(web, name), combined);
  html = html.replace(COMMON, '').replace(runtimeTag[0], `<script src="/_expo/static/js/web/${name}" defer></script>`);
}

// The bundler wraps every module in a function the browser compiles only when it first runs, on the
// page's one thread, while the app starts. This hint has Chromium compile every function of a script
// while the script streams in, on a thread of its own. Browsers without it read a comment.
const HINT = '//# allFunctionsCalledOnLoad\n';

// The app's script is then compiled on one thread while the page waits: in five files, five threads
// compile it side by side (with the runtime, six files: as many as the six connections of a host).
// It is a list of module definitions that only run at its end, so it splits between two
// definitions; the files run in order, as one.
const PARTS = 5;
function splitEntry() {
  const name = fs.readdirSync(web).find((f) => /^index-[0-9a-f]+\.js$/.test(f));
  if (!name) return;
  const lines = fs.readFileSync(path.join(web, name), 'utf8').split('\n');
  const total = lines.reduce((n, l) => n + l.length + 1, 0);
  const parts = [];
  let start = 0;
  let size = 0;
  for (let i = 0; i < lines.length; i++) {
    if (parts.length < PARTS - 1 && i > start && lines[i].startsWith('__d(') && size >= (total * (parts.length + 1)) / PARTS) {
      parts.push(lines.slice(start, i).join('\n'));
      start = i;
    }
    size += lines[i].length + 1;
  }
  parts.push(lines.slice(start).join('\n'));
  // A cut inside a string or template would break a part: each must stand as a script of its own.
  for (const part of parts) new Function(part);
  const names = parts.map((_, i) => (i === 0 ? name : name.replace(/^index-/, `index-part${i}-`)));
  parts.forEach((part, i) => fs.writeFileSync(path.join(web, names[i]), part));
  const tag = `<script src="/_expo/static/js/web/${name}" defer></script>`;
  if (!html.includes(tag)) throw new Error(`the page does not load ${name}`);
  html = html.replace(tag, names.map((n) => `<script src="/_expo/static/js/web/${n}" defer></script>`).join(''));
}
splitEntry();

// The scripts are asked for before the fonts: over HTTP/1.1 a page gets six connections to a host,
// and the five font preloads ahead of them would leave the start-up files waiting for a free one,
// while the first screen draws no text before the script has run.
function scriptsFirst() {
  const tags = html.match(/<script src="[^"]+" defer><\/script>/g) ?? [];
  if (tags.length === 0) return;
  for (const tag of tags) html = html.replace(tag, '');
  const at = html.indexOf('<link rel="preload"');
  const where = at >= 0 ? at : html.indexOf('</head>');
  html = html.slice(0, where) + tags.join('') + html.slice(where);
}
scriptsFirst();
fs.writeFileSync(index, html);

for (const name of fs.readdirSync(web)) {
  if (!name.endsWith('.js')) continue;
  const file = path.join(web, name);
  const code = fs.readFileSync(file, 'utf8');
  if (!code.startsWith(HINT)) fs.writeFileSync(file, HINT + code);
}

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
