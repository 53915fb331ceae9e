// Builds the web app into dist/ (or the folder given): `expo export`, then the page's own splash, the
// staged start, and the page asking for the scripts and the fonts the first screens draw once its
// splash is on screen.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import subsetFont from 'subset-font';
import { definitions, requireOrder, slicedRun, stageStart, startOrder } from './staged_start.mjs';

const out = process.argv[2] ?? 'dist';
const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { stdio: 'inherit' });
if (r.status !== 0) process.exit(r.status ?? 1);

// Roboto draws nearly all text; the icon fonts are small subsets.
const PRELOAD = /^(Roboto_(400Regular|500Medium|700Bold)|MaterialIconsSubset|MaterialCommunityIconsSubset)\.[0-9a-f]+\.ttf$/;

function files(dir, found = [], pattern = PRELOAD) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) files(p, found, pattern);
    else if (pattern.test(e.name)) found.push(p);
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

// The page draws the splash as the app first draws it (its background and the logo rising into the
// middle), so there is something on screen as soon as the page arrives rather than once the scripts
// have run. The app's own splash takes over where this one is (src/startup/page_splash.web.ts); the
// splash looks the same in either theme.
function pageSplash() {
  const logo = files(path.join(out, 'assets'), [], /^app_logo\.[0-9a-f]+\.png$/)[0];
  if (!logo) throw new Error('the build has no app logo');
  const src = '/' + path.relative(out, logo).split(path.sep).join('/');
  // The body's margin is the one react-native-web's own reset takes away later: the page would shift.
  // The rise is drawn from one frame in (16 ms of its 1000): from nothing, the first frame would show
  // nothing, and a browser that runs the rise on its compositor counts the logo as painted only when
  // the page's thread next draws, once the scripts have run.
  const style = `<style id="page-splash-style">
body{margin:0}
#page-splash{position:fixed;inset:0;z-index:1;display:flex;align-items:center;justify-content:center;background-color:#121235;pointer-events:none}
#page-splash img{width:60%;aspect-ratio:1;object-fit:contain;animation:page-splash-rise 1000ms ease-in-out -16ms both}
@keyframes page-splash-rise{from{opacity:0;transform:translateY(200px)}to{opacity:1;transform:translateY(0px)}}
</style>`;
  // The logo is asked for first, ahead of the scripts: it is the page's largest paint, and behind
  // them it would wait for a free connection (six to a host) while they stream in.
  const first = `<link rel="preload" href="${src}" as="image" fetchpriority="high" />`;
  if (!html.includes('</title>')) throw new Error('the page has no title to put the logo after');
  html = html.replace('</title>', `</title>${first}`);
  html = html.replace('</head>', `${style}</head>`).replace('<div id="root"></div>', `<div id="root"></div><div id="page-splash" aria-hidden="true"><img src="${src}" alt="" fetchpriority="high" /></div>`);
  if (!html.includes('id="page-splash"')) throw new Error('the page has no root element to put the splash beside');
}
pageSplash();

// The bundler puts the modules that two or more lazily loaded screens share into one common file and
// has the page load it before the app. The first screen needs none of it before it is loaded: the
// file is fetched with the first screen loaded later (the one the splash prepares). And the screens
// the splash can open need less than half of it: the common file is cut in two, the part those
// screens reach and the rest, which comes with any other screen. The loader of lazy screens is
// wrapped the moment it is defined.
const FIRST_SCREENS = ['home_screen', 'start_up_select_mode', 'mobile_number'];
const COMMON = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const common = html.match(COMMON);

/** The module definitions of a bundle file: id, the ids it requires at once (not those it loads later), text. */
function moduleDefinitions(code) {
  const lines = code.split('\n');
  const starts = [];
  lines.forEach((l, i) => l.startsWith('__d(') && starts.push(i));
  return starts.map((start, k) => {
    const text = lines.slice(start, k + 1 < starts.length ? starts[k + 1] : lines.length).join('\n');
    const m = /\},(\d+),(\[[^\]]*\]|\{.*\})(,"[^"]*")?\);?\s*(__r\(\d+\);?\s*)*$/s.exec(text);
    if (!m) throw new Error(`a module definition the build cannot read: …${text.slice(-120)}`);
    const deps = JSON.parse(m[2]);
    const later = new Set(Object.keys(deps.paths ?? {}).map(Number));
    const now = (Array.isArray(deps) ? deps : Object.entries(deps).filter(([k]) => k !== 'paths').map(([, v]) => v)).filter((d) => !later.has(d));
    return { id: Number(m[1]), deps: now, text };
  });
}

function splitCommon(commonFile) {
  const all = new Map();
  const roots = [];
  for (const name of fs.readdirSync(web).filter((f) => f.endsWith('.js'))) {
    for (const def of moduleDefinitions(fs.readFileSync(path.join(web, name), 'utf8'))) {
      all.set(def.id, def);
      if (FIRST_SCREENS.some((s) => name.startsWith(`${s}-`))) roots.push(def.id);
    }
  }
  const reached = new Set();
  while (roots.length) {
    const id = roots.pop();
    if (reached.has(id)) continue;
    reached.add(id);
    roots.push(...(all.get(id)?.deps ?? []));
  }
  const defs = moduleDefinitions(fs.readFileSync(path.join(web, commonFile), 'utf8'));
  const write = (kind, part) => {
    const code = part.map((d) => d.text).join('\n');
    const name = `__common-${kind}-${crypto.createHash('md5').update(code).digest('hex')}.js`;
    fs.writeFileSync(path.join(web, name), code);
    return `/_expo/static/js/web/${name}`;
  };
  const first = write('first', defs.filter((d) => reached.has(d.id)));
  const rest = write('rest', defs.filter((d) => !reached.has(d.id)));
  fs.rmSync(path.join(web, commonFile));
  // A screen whose code another screen also imports lives in the common file, and the bundler loads
  // nothing for it, as the page used to load that file first: its import now names the part it is in.
  const partOf = new Map(defs.map((d) => [d.id, reached.has(d.id) ? first : rest]));
  for (const name of fs.readdirSync(web).filter((f) => f.endsWith('.js') && !f.startsWith('__common-'))) {
    const file = path.join(web, name);
    let code = fs.readFileSync(file, 'utf8');
    let changed = false;
    for (const def of moduleDefinitions(code)) {
      if (!def.text.includes('"paths":{')) continue;
      const named = def.deps.filter((d) => partOf.has(d)).map((d) => `${JSON.stringify(String(d))}:${JSON.stringify(partOf.get(d))},`);
      if (named.length === 0) continue;
      code = code.replace(def.text, def.text.replace('"paths":{', `"paths":{${named.join('')}`));
      changed = true;
    }
    if (changed) fs.writeFileSync(file, code);
  }
  return { first, rest };
}

if (common) {
  const parts = splitCommon(path.basename(common[1]));
  const firstScreens = new RegExp(`/(${FIRST_SCREENS.join('|')})-[0-9a-f]+\\.js$`);
  // The files of lazily loaded screens, for the app to have fetched (not run) once the first screen is up:
  // one asked for in each idle moment, as asking for them all at once holds the page for a while.
  const lazyFiles = fs
    .readdirSync(web)
    .filter((f) => f.endsWith('.js') && !/^(index|__expo-metro-runtime)-/.test(f))
    .sort()
    .map((f) => `/_expo/static/js/web/${f}`);
  // A screen's modules run once its files are in, when the app asks for it: for the first screens, in
  // slices the page answers between (in the order its one require would run them), so the splash
  // keeps moving while the screen it opens gets ready.
  const code = (f) => fs.readFileSync(path.join(web, f), 'utf8');
  const defs = new Map();
  const entry = fs.readdirSync(web).filter((f) => /^index-[0-9a-f]+\.js$/.test(f));
  for (const f of entry) definitions(code(f), undefined, defs);
  // What the start has run already needs no turn of its own.
  const started = new Set(entry.flatMap((f) => startOrder(code(f))?.order ?? []));
  definitions(code(path.basename(parts.first)), undefined, defs);
  const orders = {};
  for (const f of fs.readdirSync(web).filter((f) => firstScreens.test(`/${f}`) && f.endsWith('.js'))) {
    const file = `/_expo/static/js/web/${f}`;
    const own = definitions(code(f));
    const roots = [...defs.values(), ...own.values()].flatMap((d) => Object.entries(d.deps.paths ?? {}).filter(([, p]) => p === file).map(([id]) => Number(id)));
    if (roots.length) orders[file] = requireOrder(new Map([...defs, ...own]), [...new Set(roots)]).filter((id) => !started.has(id));
  }
  const loader = `(function(){var first=${JSON.stringify(parts.first)},rest=${JSON.stringify(parts.rest)},firstScreens=${firstScreens},lazyFiles=${JSON.stringify(lazyFiles)},orders=${JSON.stringify(orders)},loaded={},load;
${slicedRun()}
globalThis.__prefetchLazyBundles=function(){var queue=lazyFiles.slice(),idle=globalThis.requestIdleCallback||function(f){return setTimeout(f,1)};
(function next(){idle(function(){var src=queue.shift();if(src===undefined)return;if(!loaded[src]){var l=document.createElement('link');l.rel='prefetch';l.href=src;document.head.appendChild(l)}next()})})()};
function loadScript(src){return loaded[src]||(loaded[src]=new Promise(function(done,fail){var s=document.createElement('script');s.src=src;
s.onload=function(){done()};s.onerror=function(){delete loaded[src];s.remove();fail(new Error('could not load '+src))};document.head.appendChild(s)}))}
Object.defineProperty(globalThis,'__loadBundleAsync',{configurable:true,get:function(){return load},
set:function(inner){load=function(path){if(path===first||path===rest)return Promise.all([loadScript(first),loadScript(path)]).then(function(){});
var common=firstScreens.test(path)?[loadScript(first)]:[loadScript(first),loadScript(rest)];
return Promise.all(common.concat(inner(path))).then(function(){return orders[path]&&new Promise(function(done){run(orders[path],false,done)})})}}})})();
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

// The app's modules run at its end in slices the page answers between (see staged_start.mjs).
function stagedEntry() {
  const name = fs.readdirSync(web).find((f) => /^index-[0-9a-f]+\.js$/.test(f));
  if (!name) return;
  const file = path.join(web, name);
  fs.writeFileSync(file, stageStart(fs.readFileSync(file, 'utf8')));
}
stagedEntry();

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

// The app's files and fonts (~400 KiB) are asked for only once the logo has been drawn. Asked for
// with the page, they share a slow line with the logo's few hundred bytes, and the splash shows
// nothing but its background until they are all in. The bundler's runtime stays in the page (small,
// and it must run first); it asks for the rest, in order, in the task after the frame that follows
// the logo's arrival, or after a second if the logo never comes. The scripts go before the fonts:
// over HTTP/1.1 a host has six connections, and the first screen draws no text before they have run.
function scriptsAfterLogo() {
  const tags = html.match(/<script src="[^"]+" defer><\/script>/g) ?? [];
  const runtimeTag = tags.find((t) => t.includes('/__expo-metro-runtime-'));
  if (!runtimeTag) throw new Error('the page loads no bundler runtime');
  const srcOf = (t) => t.match(/src="([^"]+)"/)[1];
  const scripts = tags.filter((t) => t !== runtimeTag).map(srcOf);
  const fontLinks = html.match(/<link rel="preload" href="[^"]+" as="font"[^>]*>/g) ?? [];
  const fonts = fontLinks.map((l) => l.match(/href="([^"]+)"/)[1]);
  for (const t of [...tags.filter((t) => t !== runtimeTag), ...fontLinks]) html = html.replace(t, '');
  const start = `
(function(){var scripts=${JSON.stringify(scripts)},fonts=${JSON.stringify(fonts)},started=false;
function start(){if(started)return;started=true;
scripts.forEach(function(src){var s=document.createElement('script');s.src=src;s.async=false;document.head.appendChild(s)});
fonts.forEach(function(href){var l=document.createElement('link');l.rel='preload';l.as='font';l.type='font/ttf';l.crossOrigin='anonymous';l.href=href;document.head.appendChild(l)})}
function afterFrame(){requestAnimationFrame(function(){setTimeout(start,0)})}
var logo=document.querySelector('#page-splash img');
if(!logo||logo.complete)afterFrame();else{logo.addEventListener('load',afterFrame);logo.addEventListener('error',afterFrame)}
setTimeout(start,1000)})();
`;
  const oldName = srcOf(runtimeTag).split('/').pop();
  const code = fs.readFileSync(path.join(web, oldName), 'utf8') + start;
  const name = `__expo-metro-runtime-${crypto.createHash('md5').update(code).digest('hex')}.js`;
  fs.rmSync(path.join(web, oldName));
  fs.writeFileSync(path.join(web, name), code);
  html = html.replace(runtimeTag, `<script src="/_expo/static/js/web/${name}" defer></script>`);
}
scriptsAfterLogo();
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
// The text faces carry Greek, Cyrillic and Vietnamese and hinting for old screens: three times what
// the app draws with them. They keep the Latin letters, punctuation and the signs of numbers and
// money; Bengali has its own face, and any other letter falls back to the system's.
const TEXT_FACE = /^(Roboto|Rubik)_\d+\w+\.[0-9a-f]+\.ttf$/;
const LATIN = [[0x20, 0x17f], [0x2000, 0x206f], [0x20a0, 0x20cf], [0x2100, 0x22ff], [0x25a0, 0x25ff], [0xfeff, 0xfeff], [0xfffd, 0xfffd]];
const latinText = LATIN.map(([from, to]) => String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i))).join('');
for (const file of allFiles(path.join(out, 'assets')).filter((f) => TEXT_FACE.test(path.basename(f)))) {
  fs.writeFileSync(file, await subsetFont(fs.readFileSync(file), latinText, { targetFormat: 'truetype', noHinting: true }));
}

for (const file of allFiles(out)) {
  const raw = fs.readFileSync(file);
  if (raw.length <= 256) continue;
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }));
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(raw, { level: 9 }));
}
