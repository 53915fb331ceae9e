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

// What a deployment chooses: read from the environment at build time (or ".env"), put into the
// app's configuration (`extra`), where the app reads them as build settings. The development value
// is used when a variable is unset; a release build (RELEASE_ENV=prod) must set every variable
// marked `release`, so no build ships a placeholder.
interface DeploymentSetting {
  key: string;
  variable: string;
  development: string;
  release: boolean;
}

const DEPLOYMENT: DeploymentSetting[] = [
  { key: 'prodApiBase', variable: 'PRAVONI_API_BASE', development: 'https://api.pravoni.com.bd', release: true },
  { key: 'prodAuthBase', variable: 'PRAVONI_AUTH_BASE', development: 'https://auth.pravoni.com.bd', release: true },
  { key: 'prodRealtimeHost', variable: 'PRAVONI_REALTIME_HOST', development: 'stream.pravoni.com.bd', release: true },
  { key: 'prodCloudOrigin', variable: 'PRAVONI_CLOUD_ORIGIN', development: 'https://cloud.pravoni.com.bd', release: true },
  { key: 'prodClientId', variable: 'PRAVONI_CLIENT_ID', development: '9b2e7d4a-1c3f-4e8b-a6d5-0f7c2b9e1a36', release: true },
  { key: 'devClientId', variable: 'PRAVONI_DEV_CLIENT_ID', development: '3f6c2a9e-8b41-4d7a-9c15-2e7b0d4f8a61', release: false },
  { key: 'linkHost', variable: 'PRAVONI_LINK_HOST', development: 'pravoni.com.bd', release: true },
  { key: 'iosAppStoreId', variable: 'PRAVONI_IOS_APP_STORE_ID', development: '', release: true },
  { key: 'invitationLink', variable: 'PRAVONI_INVITATION_LINK', development: 'https://pravoni.com.bd/app', release: true },
  { key: 'messageUsLink', variable: 'PRAVONI_MESSAGE_US_LINK', development: 'https://pravoni.com.bd/message-us', release: true },
  { key: 'educationVideoLink', variable: 'PRAVONI_EDUCATION_VIDEO_LINK', development: 'https://pravoni.com.bd/learn/watch-tutorial', release: true },
  { key: 'coursesLink', variable: 'PRAVONI_COURSES_LINK', development: 'https://pravoni.com.bd/learn/playlists', release: true },
];

const PACKAGE = 'com.pravoni.app';

function deploymentExtra(): Record<string, string> {
  const release = (process.env.RELEASE_ENV ?? env.RELEASE_ENV) === 'prod';
  const out: Record<string, string> = {};
  const missing: string[] = [];
  for (const s of DEPLOYMENT) {
    const given = process.env[s.variable] ?? env[s.variable];
    if (given !== undefined && given !== '') out[s.key] = given;
    else if (release && s.release) missing.push(s.variable);
    else if (s.development !== '') out[s.key] = s.development;
  }
  if (missing.length > 0) throw new Error(`A release build needs these settings: ${missing.join(', ')}`);
  return out;
}

const deployment = deploymentExtra();
// Shared links name the app's own host: phones open them in the app (verified app links on
// Android, associated domains on iOS).
const linkHost = deployment.linkHost;

const config: ExpoConfig = {
  name: 'Pravoni',
  slug: 'pravoni',
  scheme: 'pravoni',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/img/app_logo.png',
  ios: {
    bundleIdentifier: PACKAGE,
    supportsTablet: false,
    ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
  },
  android: {
    package: PACKAGE,
    ...(linkHost
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: linkHost }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
  },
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
    ...deployment,
    storeLinks: {
      android: `https://play.google.com/store/apps/details?id=${PACKAGE}`,
      ...(deployment.iosAppStoreId ? { ios: `https://apps.apple.com/app/pravoni/id${deployment.iosAppStoreId}` } : {}),
    },
    // Development roots; on phones point them at the machine that runs the stand-in back end.
    devApiRoot: process.env.PRAVONI_DEV_API_ROOT ?? env.PRAVONI_DEV_API_ROOT ?? '',
    devAuthRoot: process.env.PRAVONI_DEV_AUTH_ROOT ?? env.PRAVONI_DEV_AUTH_ROOT ?? '',
    devRealtimeHost: process.env.PRAVONI_DEV_REALTIME_HOST ?? env.PRAVONI_DEV_REALTIME_HOST ?? '',
    // The deadline of every request in seconds (30 when unset).
    requestTimeoutSeconds: process.env.PRAVONI_REQUEST_TIMEOUT_SECONDS ?? env.PRAVONI_REQUEST_TIMEOUT_SECONDS ?? '',
  },
};

export default config;
