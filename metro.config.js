// Expo's defaults, and two resolutions of our own.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// lowlight's entry also hands out its lists of every grammar, and Metro keeps whatever a module
// imports: the app registers its own few, so it reads the library's core alone.
const lowlightCore = path.join(path.dirname(require.resolve('lowlight')), 'lib', 'index.js');

// What the browser build does without: its views animate with CSS and React Native's Animated,
// its toasts, keyboard handling, lists and the drag of the new-chat pill are `.web` twins, and its
// root needs no gesture library; any import of these fails the browser build here rather than
// shipping them.
const leftOutOfBrowser = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-keyboard-controller',
  'sonner-native',
  '@shopify/flash-list',
  'react-native-gesture-handler',
];

/** Whether the browser build refuses this import. */
const refusedInBrowser = (moduleName, platform) =>
  platform === 'web' &&
  leftOutOfBrowser.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'lowlight') return { type: 'sourceFile', filePath: lowlightCore };
  if (refusedInBrowser(moduleName, platform)) {
    throw new Error(
      `${moduleName} is left out of the browser build (metro.config.js): use a .web twin`,
    );
  }
  return context.resolveRequest(context, moduleName, platform);
};

// In the browser a module runs when it is first used rather than when its importer loads, so the
// first screen initialises what it draws and no more; the phones keep Expo's default. Expo reads
// the bundle's address (its workers' scripts are found from it) from the script being run, known
// only while the bundle itself runs: the module that reads it still loads at once.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  const { transform } = base;
  const nonInlinedRequires = [...(transform.nonInlinedRequires ?? []), '../utils/getBundleUrl'];
  return { ...base, transform: { ...transform, inlineRequires: true, nonInlinedRequires } };
};

module.exports = config;
