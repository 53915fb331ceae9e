import fs from 'fs';
import path from 'path';
import type { ExpoConfig } from 'expo/config';

// The ".env" file travels inside the app as configuration, so the running app can read it
// on every platform without touching the file system.
function readEnvFile(): Record<string, string> {
  const file = path.join(__dirname, '.env');
  const out: Record<string, string> = {};
  if (!fs.existsSync(file)) return out;
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && !line.trimStart().startsWith('#')) out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

const env = readEnvFile();

const config: ExpoConfig = {
  name: 'Pravoni',
  slug: 'pravoni',
  scheme: 'pravoni',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/img/app_logo.png',
  ios: { bundleIdentifier: 'com.pravoni.app', supportsTablet: false },
  android: { package: 'com.pravoni.app' },
  web: { bundler: 'metro', output: 'single', name: 'Pravoni', favicon: './assets/img/app_logo.png' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-sqlite',
    'expo-notifications',
    'expo-screen-orientation',
    [
      'expo-image-picker',
      {
        photosPermission: 'Pravoni uses your photos for your profile, identity documents and chart ideas.',
        cameraPermission: 'Pravoni uses the camera to photograph your identity documents.',
      },
    ],
    '@config-plugins/react-native-pdf',
  ],
  extra: {
    env,
    // Development roots; on phones point them at the machine that runs the stand-in back end.
    devApiRoot: process.env.PRAVONI_DEV_API_ROOT ?? env.PRAVONI_DEV_API_ROOT ?? '',
    devAuthRoot: process.env.PRAVONI_DEV_AUTH_ROOT ?? env.PRAVONI_DEV_AUTH_ROOT ?? '',
    devRealtimeHost: process.env.PRAVONI_DEV_REALTIME_HOST ?? env.PRAVONI_DEV_REALTIME_HOST ?? '',
  },
};

export default config;
