const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The stand-in back end and the test tools never go into the app bundle.
config.resolver.blockList = [/\/devserver\/.*/, /\/e2e\/.*/, /\/bench\/.*/];
module.exports = config;
