// Expo's own Metro setup, with the minifier taking a second pass: it finds what the first pass
// left to fold (some 1 KB gzip of the web build).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifierConfig = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifierConfig,
  compress: { ...minifierConfig.compress, passes: 2 },
};
module.exports = config;
