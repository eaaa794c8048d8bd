// Expo's Metro settings, with one redirect on the web: see src/util/web/stackInteractionManager.ts.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const stackInteractionManager =
  /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const replacement = path.join(__dirname, 'src', 'util', 'web', 'stackInteractionManager.ts');
const next = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (next ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    stackInteractionManager.test(resolved.filePath)
  ) {
    return { type: 'sourceFile', filePath: replacement };
  }
  return resolved;
};

module.exports = config;
