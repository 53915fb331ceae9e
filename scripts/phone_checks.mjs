// What the native projects written by `expo prebuild` must say for the app's configuration. Each
// check returns the list of what is wrong, empty when all is there.

// Every permission the Android manifest asks for. A new one (a module or plugin that adds it) fails
// the check until it is looked at and added here.
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  // The picture picker's plugin adds it for video, which the app does not record.
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const attr = (tag, name) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

/** The intent filters of the manifest's activities, read as the app config writes them. */
export function intentFilters(manifest) {
  return [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(([, open, body]) => ({
    autoVerify: attr(open, 'android:autoVerify') === 'true',
    actions: [...body.matchAll(/<action\b[^>]*>/g)].map((m) => attr(m[0], 'android:name')),
    categories: [...body.matchAll(/<category\b[^>]*>/g)].map((m) => attr(m[0], 'android:name')),
    data: [...body.matchAll(/<data\b[^>]*>/g)].map((m) => ({ scheme: attr(m[0], 'android:scheme'), host: attr(m[0], 'android:host') })),
  }));
}

const sameSet = (a, b) => a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');

export function checkAndroid(exp, { manifest, gradle, strings }) {
  const problems = [];
  const pkg = exp.android?.package;
  for (const key of ['applicationId', 'namespace']) {
    const m = new RegExp(`\\b${key}\\s+['"]([^'"]+)['"]`).exec(gradle);
    if (m?.[1] !== pkg) problems.push(`android: ${key} is ${m?.[1] ?? 'missing'}, not ${pkg}`);
  }
  const filters = intentFilters(manifest);
  const wanted = [...(exp.android?.intentFilters ?? [])];
  if (exp.scheme) wanted.push({ action: 'VIEW', category: ['DEFAULT', 'BROWSABLE'], data: [{ scheme: exp.scheme }] });
  // The host the app's shared links name opens the app, whatever the intent filters of the config say.
  const linkHost = exp.extra?.linkHost;
  if (linkHost) wanted.push({ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'], data: [{ scheme: 'https', host: linkHost }] });
  for (const w of wanted) {
    const action = `android.intent.action.${w.action}`;
    const categories = (w.category ?? []).map((c) => `android.intent.category.${c}`);
    for (const d of w.data ?? []) {
      const found = filters.some(
        (f) =>
          f.actions.includes(action) &&
          categories.every((c) => f.categories.includes(c)) &&
          f.autoVerify === (w.autoVerify === true) &&
          f.data.some((x) => x.scheme === (d.scheme ?? null) && x.host === (d.host ?? null)),
      );
      if (!found) problems.push(`android: no ${w.autoVerify ? 'verified ' : ''}intent filter opens ${d.scheme}://${d.host ?? ''}`);
    }
  }
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => attr(m[0], 'android:name'));
  if (!sameSet(permissions, ANDROID_PERMISSIONS)) {
    const added = permissions.filter((p) => !ANDROID_PERMISSIONS.includes(p));
    const gone = ANDROID_PERMISSIONS.filter((p) => !permissions.includes(p));
    problems.push(`android: permissions differ (new: ${added.join(', ') || 'none'}; gone: ${gone.join(', ') || 'none'})`);
  }
  if (exp.orientation && !new RegExp(`android:screenOrientation="${exp.orientation}"`).test(manifest)) {
    problems.push(`android: the main activity is not held ${exp.orientation}`);
  }
  // Written by expo-system-ui: without it the app draws light whatever the phone's theme.
  const style = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(strings)?.[1];
  if (style !== (exp.android?.userInterfaceStyle ?? exp.userInterfaceStyle)) {
    problems.push(`android: the light/dark setting is ${style ?? 'missing'} (is expo-system-ui installed?)`);
  }
  return [...new Set(problems)];
}

const IOS_STYLE = { automatic: 'Automatic', light: 'Light', dark: 'Dark' };

export function checkIos(exp, { info, entitlements, pbxproj, usageTexts }) {
  const problems = [];
  const id = exp.ios?.bundleIdentifier;
  const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (ids.length === 0 || ids.some((x) => x !== id)) problems.push(`ios: bundle ids are ${ids.join(', ') || 'missing'}, not ${id}`);
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  const wanted = [...(exp.ios?.associatedDomains ?? []), ...(exp.extra?.linkHost ? [`applinks:${exp.extra.linkHost}`] : [])];
  for (const d of new Set(wanted)) if (!domains.includes(d)) problems.push(`ios: the associated domains lack ${d}`);
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  if (exp.scheme && !schemes.includes(exp.scheme)) problems.push(`ios: the URL scheme ${exp.scheme} is not declared`);
  for (const [key, text] of Object.entries(usageTexts ?? {})) {
    if (info[key] !== text) problems.push(`ios: ${key} is ${JSON.stringify(info[key] ?? null)}, not the app's text`);
  }
  const style = IOS_STYLE[exp.ios?.userInterfaceStyle ?? exp.userInterfaceStyle ?? 'light'];
  if (info.UIUserInterfaceStyle !== style) problems.push(`ios: UIUserInterfaceStyle is ${info.UIUserInterfaceStyle ?? 'missing'}, not ${style}`);
  return problems;
}

/** The permission texts the app config gives the picture picker's plugin. */
export function imagePickerTexts(exp) {
  const entry = (exp.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-image-picker');
  const options = entry?.[1] ?? {};
  const texts = {};
  if (options.cameraPermission) texts.NSCameraUsageDescription = options.cameraPermission;
  if (options.photosPermission) texts.NSPhotoLibraryUsageDescription = options.photosPermission;
  return texts;
}
