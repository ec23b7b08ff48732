// Metro's settings for the app: Expo's own, with a few dependencies' imports narrowed to the
// parts the app uses (see metro/narrowed.js).
const { getDefaultConfig } = require('expo/metro-config');

const { narrowedModule } = require('./metro/narrowed');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const narrowed = narrowedModule(context.originModulePath, moduleName);
  return narrowed
    ? { type: 'sourceFile', filePath: narrowed }
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
