// The phone builds that this machine can make: the Android and iOS JavaScript bundles (an import
// that only a phone resolves fails here), and the native projects `expo prebuild` writes, checked
// for what the app declares (ids, link hosts, permissions, theme). All of it goes to a temporary
// folder; the working tree is left as it was.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { checkAndroid, checkIos, imagePickerTexts } from './phone_checks.mjs';

const root = process.cwd();
// The config readers come with expo itself, in the versions it uses.
const fromExpo = createRequire(createRequire(path.join(root, 'package.json')).resolve('expo/package.json'));
const { getConfig } = fromExpo('@expo/config');
const plist = fromExpo('@expo/plist').default;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pravoni-phones-'));
const keep = process.argv.includes('--keep');

function run(label, args, cwd) {
  console.log(`--- ${label}`);
  const r = spawnSync('npx', ['expo', ...args], { cwd, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } });
  if (r.status !== 0) throw new Error(`${label} failed`);
}

function main() {
  // The native projects first (seconds; the bundles take minutes). Prebuild writes android/ and ios/
  // and may touch package.json: it runs on a copy of the project's configuration, beside the
  // installed modules and the assets.
  const project = path.join(work, 'project');
  fs.mkdirSync(project);
  for (const f of ['app.config.ts', 'package.json', '.env']) if (fs.existsSync(path.join(root, f))) fs.copyFileSync(path.join(root, f), path.join(project, f));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  fs.symlinkSync(path.join(root, 'assets'), path.join(project, 'assets'), 'dir');
  const sdk = JSON.parse(fs.readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8')).version.split('.')[0];
  run('native projects', ['prebuild', '--no-install', '--platform', 'all', '--template', `expo-template-bare-minimum@${sdk}`], project);

  const { exp } = getConfig(project, { skipSDKVersionRequirement: true });
  const read = (rel) => fs.readFileSync(path.join(project, rel), 'utf8');
  const ios = exp.name.replace(/[^A-Za-z0-9]/g, '');
  const problems = [
    ...checkAndroid(exp, {
      manifest: read('android/app/src/main/AndroidManifest.xml'),
      gradle: read('android/app/build.gradle'),
      strings: read('android/app/src/main/res/values/strings.xml'),
    }),
    ...checkIos(exp, {
      info: plist.parse(read(`ios/${ios}/Info.plist`)),
      entitlements: plist.parse(read(`ios/${ios}/${ios}.entitlements`)),
      pbxproj: read(`ios/${ios}.xcodeproj/project.pbxproj`),
      usageTexts: imagePickerTexts(exp),
    }),
  ];
  if (problems.length > 0) throw new Error(`the native projects do not declare what the app does:\n- ${problems.join('\n- ')}`);

  const out = path.join(work, 'export');
  run('JavaScript bundles for Android and iOS', ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], root);
  const meta = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  for (const platform of ['android', 'ios']) {
    const bundle = meta.fileMetadata?.[platform]?.bundle;
    if (!bundle || !fs.existsSync(path.join(out, bundle))) throw new Error(`no ${platform} bundle was written`);
  }
  console.log('The phone bundles build, and the native projects declare the ids, link hosts, permissions and theme.');
}

try {
  main();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
} finally {
  if (keep) console.log(`kept ${work}`);
  else fs.rmSync(work, { recursive: true, force: true });
}
