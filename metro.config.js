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
  [
    /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Header[\\/]HeaderContainer\.js$/,
    path.join(__dirname, 'src', 'util', 'web', 'stackHeader.tsx'),
  ],
  [
    /@react-navigation[\\/]core[\\/]lib[\\/]module[\\/](getStateFromPath|getPathFromState|getActionFromState)\.js$/,
    path.join(__dirname, 'src', 'util', 'web', 'linkingDefaults.ts'),
  ],
];
// Redirects for one importer only: [importer, imported, replacement].
const webImportRedirects = [
  [
    /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]utils[\\/]useKeyboardManager\.js$/,
    /react-native-web[\\/]dist[\\/]exports[\\/]TextInput[\\/]index\.js$/,
    path.join(__dirname, 'src', 'util', 'web', 'stackTextInput.ts'),
  ],
];
const next = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (next ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const redirect = webRedirects.find(([pattern]) => pattern.test(resolved.filePath));
    if (redirect) return { type: 'sourceFile', filePath: redirect[1] };
    const own = webImportRedirects.find(
      ([importer, imported]) => importer.test(context.originModulePath) && imported.test(resolved.filePath),
    );
    if (own) return { type: 'sourceFile', filePath: own[2] };
  }
  return resolved;
};

module.exports = config;
