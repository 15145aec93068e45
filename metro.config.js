// Expo's defaults, and one resolution of our own.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// lowlight's entry also hands out its lists of every grammar, and Metro keeps whatever a module
// imports: the app registers its own few, so it reads the library's core alone.
const lowlightCore = path.join(path.dirname(require.resolve('lowlight')), 'lib', 'index.js');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'lowlight'
    ? { type: 'sourceFile', filePath: lowlightCore }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
