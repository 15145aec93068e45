/** @jest-environment node */
// The bundler's resolutions of our own: what the browser build leaves out, and lowlight's core.
type Resolution = { type: string; filePath?: string };
type Resolve = (context: unknown, moduleName: string, platform: string | null) => Resolution;

const config = require('../../metro.config.js') as { resolver: { resolveRequest: Resolve } };

const passed: Resolution = { type: 'sourceFile', filePath: '/passed-on' };
const context = { resolveRequest: jest.fn(() => passed) };
const resolve = (name: string, platform: string) =>
  config.resolver.resolveRequest(context, name, platform);

describe('metro resolutions', () => {
  it.each([
    'react-native-reanimated',
    'react-native-worklets',
    'react-native-keyboard-controller',
    'sonner-native',
    '@shopify/flash-list',
    '@shopify/flash-list/jestSetup',
  ])('refuses %s in the browser build, so an import of it fails there', (name) => {
    expect(() => resolve(name, 'web')).toThrow(/left out of the browser build/);
  });

  it.each([
    { name: 'the phones keep every package', module: 'react-native-reanimated', platform: 'ios' },
    { name: 'a name that only starts alike', module: 'react-native-reanimated-x', platform: 'web' },
    { name: 'any other package', module: 'react-native-gesture-handler', platform: 'web' },
  ])('passes on $name', ({ module, platform }) => {
    expect(resolve(module, platform)).toBe(passed);
  });

  it('reads lowlight from its core alone, on every platform', () => {
    for (const platform of ['web', 'android']) {
      expect(resolve('lowlight', platform).filePath).toMatch(/lowlight\/lib\/index\.js$/);
    }
  });
});
