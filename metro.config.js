// Icons come from the app's own small font: every request for the Material Community set (Paper's
// included) or for the package's index, which would bundle every set, gets
// src/widgets/ui/app-icons.ts, which draws the same glyphs by the same names.
const { getDefaultConfig } = require('expo/metro-config');
const { resolve } = require('node:path');

const config = getDefaultConfig(__dirname);
const appIcons = resolve(__dirname, 'src/widgets/ui/app-icons.ts');
// Paper also asks for the set under react-native-vector-icons' name, which Expo maps to its own.
const iconModules = [
  '@expo/vector-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const resolveDefault = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconModules.includes(moduleName) && context.originModulePath !== appIcons) {
    return { type: 'sourceFile', filePath: appIcons };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
