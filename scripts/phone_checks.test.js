/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import { checkAndroid, checkIos, imagePickerTexts } from './phone_checks.mjs';

// A manifest as prebuild writes it for the app, and the parts of the config the checks read.
const MANIFEST = fs.readFileSync(path.join(__dirname, 'fixtures/prebuilt_AndroidManifest.xml'), 'utf8');
/**
 * Fills both the config and the fixtures, and one row below rewrites this host in the manifest.
 * The expected patterns spell the host out by hand, so a new value must be changed there and in
 * the fixture file too.
 */
const HOST = 'pravoni.com.bd';
/**
 * The host is named twice, in the intent filter and in `extra.linkHost`, so `checkAndroid` wants
 * the same filter twice. A missing one still counts as one problem, because equal messages are
 * folded through a Set.
 */
const exp = {
  name: 'Pravoni',
  scheme: 'pravoni',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.pravoni.app', associatedDomains: [`applinks:${HOST}`] },
  android: {
    package: 'com.pravoni.app',
    intentFilters: [{ action: 'VIEW', autoVerify: true, data: [{ scheme: 'https', host: HOST }], category: ['BROWSABLE', 'DEFAULT'] }],
  },
  plugins: [['expo-image-picker', { photosPermission: 'Photos, please.', cameraPermission: 'Camera, please.' }]],
  extra: { linkHost: HOST },
};
const android = {
  manifest: MANIFEST,
  gradle: "android {\n    namespace 'com.pravoni.app'\n    defaultConfig {\n        applicationId 'com.pravoni.app'\n    }\n}",
  strings: '<resources><string name="expo_system_ui_user_interface_style" translatable="false">automatic</string></resources>',
};
/**
 * The config's `automatic` must appear here as `Automatic`, the spelling `IOS_STYLE` maps it to.
 * Two bundle id settings are given so that a row below can change one and leave the other right.
 */
const ios = {
  info: {
    CFBundleURLTypes: [{ CFBundleURLSchemes: ['pravoni', 'com.pravoni.app'] }],
    NSCameraUsageDescription: 'Camera, please.',
    NSPhotoLibraryUsageDescription: 'Photos, please.',
    UIUserInterfaceStyle: 'Automatic',
  },
  entitlements: { 'com.apple.developer.associated-domains': [`applinks:${HOST}`] },
  pbxproj: 'PRODUCT_BUNDLE_IDENTIFIER = "com.pravoni.app";\nPRODUCT_BUNDLE_IDENTIFIER = "com.pravoni.app";',
  usageTexts: imagePickerTexts(exp),
};

/**
 * The lazy body ends at the first closing tag, so a replace removes this one filter and leaves
 * those after it.
 */
const linkFilter = /<intent-filter android:autoVerify="true"[\s\S]*?<\/intent-filter>/;

test('the projects prebuild writes for the app pass', () => {
  // A string replace that matches nothing returns the manifest unchanged, so the row that drops
  // this filter needs the pattern to match the fixture.
  expect(MANIFEST).toMatch(linkFilter);
  expect(checkAndroid(exp, android)).toEqual([]);
  expect(checkIos(exp, ios)).toEqual([]);
});

// Each row swaps in one changed input and leaves the others right. The expected array has one
// element, so a change that raised a second, different problem would fail the row as well.
test.each([
  ['the link host\'s filter dropped', { manifest: MANIFEST.replace(linkFilter, '') }, /no verified intent filter opens https:\/\/pravoni.com.bd/],
  ['the link host\'s filter unverified', { manifest: MANIFEST.replace('android:autoVerify="true"', '') }, /no verified intent filter/],
  ['another host', { manifest: MANIFEST.replace(`android:host="${HOST}"`, 'android:host="example.org"') }, /no verified intent filter/],
  ['the app\'s own scheme dropped', { manifest: MANIFEST.replace('<data android:scheme="pravoni"/>', '') }, /opens pravoni:\/\//],
  ['a permission nobody looked at', { manifest: MANIFEST.replace('<queries>', '<uses-permission android:name="android.permission.READ_CONTACTS"/><queries>') }, /new: android.permission.READ_CONTACTS/],
  ['another package', { gradle: android.gradle.replace("applicationId 'com.pravoni.app'", "applicationId 'com.example'") }, /applicationId is com.example/],
  ['no light/dark setting (expo-system-ui missing)', { strings: '<resources></resources>' }, /expo-system-ui/],
])('android: %s', (_what, change, problem) => {
  expect(checkAndroid(exp, { ...android, ...change })).toEqual([expect.stringMatching(problem)]);
});

test('the link host is checked even when the config lost its intent filters', () => {
  // `android` and `ios` are replaced whole, not merged, so the intent filters and associated
  // domains are gone while `extra.linkHost` stays. That host alone must still raise the problem on
  // both platforms.
  const lost = { ...exp, android: { package: 'com.pravoni.app' }, ios: { bundleIdentifier: 'com.pravoni.app' } };
  expect(checkAndroid(lost, { ...android, manifest: MANIFEST.replace(linkFilter, '') })).toEqual([expect.stringMatching(/opens https:\/\/pravoni.com.bd/)]);
  expect(checkIos(lost, { ...ios, entitlements: {} })).toEqual([`ios: the associated domains lack applinks:${HOST}`]);
});

// In the bundle id row the `$` ties the replacement to the last setting, giving `com.pravoni.app,
// com.example`: one wrong id among right ones is enough to fail.
test.each([
  ['no associated domains', { entitlements: {} }, /associated domains lack applinks:pravoni.com.bd/],
  ['another bundle id in one build setting', { pbxproj: ios.pbxproj.replace(/com.pravoni.app";$/, 'com.example";') }, /bundle ids are com.pravoni.app, com.example/],
  ['the camera text lost', { info: { ...ios.info, NSCameraUsageDescription: undefined } }, /NSCameraUsageDescription/],
  ['no URL scheme', { info: { ...ios.info, CFBundleURLTypes: [] } }, /URL scheme pravoni/],
  ['light only', { info: { ...ios.info, UIUserInterfaceStyle: 'Light' } }, /UIUserInterfaceStyle is Light/],
])('ios: %s', (_what, change, problem) => {
  // `usageTexts` keeps the config's texts in each row, so a text lost from `info` is compared with
  // what the app asked for.
  expect(checkIos(exp, { ...ios, ...change })).toEqual([expect.stringMatching(problem)]);
});

