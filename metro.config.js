// Expo's Metro settings, with redirects on the web: each module named here is replaced by the one
// of ours beside it (see those files for why).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const webRedirects = [
  [
    /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/,
    path.join(__dirname, 'src', 'util', 'web', 'stackInteractionManager.ts'),
  ],
  [
    /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Screens\.js$/,
    path.join(__dirname, 'src', 'util', 'web', 'stackScreens.tsx'),
  ],
  [/[\\/]node_modules[\\/]color[\\/]index\.js$/, path.join(__dirname, 'src', 'util', 'web', 'color.ts')],
];
const next = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (next ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const redirect = webRedirects.find(([pattern]) => pattern.test(resolved.filePath));
    if (redirect) return { type: 'sourceFile', filePath: redirect[1] };
  }
  return resolved;
};

module.exports = config;
