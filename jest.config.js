require('./scripts/local_ca').prepareLocalCa();

// The app reads the servers' zoneless Dhaka wall-clock times as device-local ones, as a phone in
// Bangladesh does: the tests run as that phone, whatever the zone of the machine (workers inherit it).
process.env.TZ = 'Asia/Dhaka';

module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['./src/testing/trust_local_ca.js', './node_modules/react-native-gesture-handler/jestSetup.js', './src/testing/jest_setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transform: {
    '\\.[cm]?[jt]sx?$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|d3-|internmap|@shopify|lossless-json|i18next|react-i18next))',
  ],
  testTimeout: 20000,
};
