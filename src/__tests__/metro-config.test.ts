/** @jest-environment node */
// The bundler's resolutions of our own: what the browser build leaves out, and lowlight's core.
type Resolution = { type: string; filePath?: string };
type Resolve = (context: unknown, moduleName: string, platform: string | null) => Resolution;

/**
 * Only the fields these tests read; the real options hold more.
 */
type TransformOptions = {
  transform: { inlineRequires?: boolean; nonInlinedRequires?: string[] };
};
type GetTransformOptions = (
  entryPoints: readonly string[],
  options: { dev: boolean; hot: boolean; platform: string | null },
  getDependencies: () => Promise<string[]>,
) => Promise<TransformOptions>;

const config = require('../../metro.config.js') as {
  resolver: { resolveRequest: Resolve };
  transformer: { getTransformOptions: GetTransformOptions };
};

/**
 * One shared object, so toBe can tell by identity that a request was handed on and its result
 * returned untouched.
 */
const passed: Resolution = { type: 'sourceFile', filePath: '/passed-on' };
/**
 * Takes the place of the bundler's own resolver, which a custom resolveRequest reaches through its
 * context.
 */
const context = { resolveRequest: jest.fn(() => passed) };
const resolve = (name: string, platform: string) =>
  config.resolver.resolveRequest(context, name, platform);

describe('metro resolutions', () => {
  // The jestSetup entry shows that a path inside a refused package is refused too, not just the
  // bare name.
  it.each([
    'react-native-reanimated',
    'react-native-worklets',
    'react-native-keyboard-controller',
    'sonner-native',
    '@shopify/flash-list',
    '@shopify/flash-list/jestSetup',
    'react-native-gesture-handler',
  ])('refuses %s in the browser build, so an import of it fails there', (name) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => resolve(name, 'web')).toThrow(/left out of the browser build/);
  });

  // With the list above, the second case fixes where a name ends: a slash after the package name
  // still counts as that package, but "-x" makes it another one.
  it.each([
    { name: 'the phones keep every package', module: 'react-native-reanimated', platform: 'ios' },
    { name: 'a name that only starts alike', module: 'react-native-reanimated-x', platform: 'web' },
    {
      name: 'the phones keep their gestures',
      module: 'react-native-gesture-handler',
      platform: 'android',
    },
    { name: 'any other package', module: 'react-native-safe-area-context', platform: 'web' },
  ])('passes on $name', ({ module, platform }) => {
    expect(resolve(module, platform)).toBe(passed);
  });

  it('reads lowlight from its core alone, on every platform', () => {
    for (const platform of ['web', 'android']) {
      // The pattern is anchored only at the end, so the test holds wherever the package is
      // installed.
      expect(resolve('lowlight', platform).filePath).toMatch(/lowlight\/lib\/index\.js$/);
    }
  });

  // The platform goes into the call, and the rest of each row, here just inlineRequires, is the
  // expected result.
  it.each([
    { platform: 'web', inlineRequires: true },
    { platform: 'android', inlineRequires: false },
    { platform: 'ios', inlineRequires: false },
  ])('$platform: modules run on first use is $inlineRequires', async ({ platform, ...want }) => {
    const options = await config.transformer.getTransformOptions(
      ['index.ts'],
      { dev: false, hot: false, platform },
      async () => [],
    );
    // toMatchObject compares only the keys in the row, so other transform settings may be present.
    expect(options.transform).toMatchObject(want);
    // Expo's own transform settings stay as they were.
    expect(options.transform).toHaveProperty('experimentalImportSupport', true);
  });

  it('still loads at once the module that reads the bundle’s address while it runs', async () => {
    // Read later, the address is gone and the socket's worker cannot be found.
    const options = await config.transformer.getTransformOptions(
      ['index.ts'],
      { dev: false, hot: false, platform: 'web' },
      async () => [],
    );
    // On an array toContain needs an equal element, so the path must be spelled exactly like this.
    expect(options.transform.nonInlinedRequires).toContain('../utils/getBundleUrl');
    // The module still imports it by that name, or the setting above would miss it.
    const registry = require.resolve('expo/src/winter/ImportMetaRegistry.ts');
    // Reads the installed package's source as text, so an upgrade that renames or moves the import
    // fails here instead of quietly leaving the setting without effect.
    expect(require('node:fs').readFileSync(registry, 'utf8')).toContain(
      "from '../utils/getBundleUrl'",
    );
  });
});
