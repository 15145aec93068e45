import '../../__tests__/native-mocks';

import { screen } from '@testing-library/react-native';

import { flat } from '@/components/__tests__/render-kit';
import { FileStore } from '@/stores/file';

import { renderApp } from '../../__tests__/render-app';

// The phone of renderApp has a 34-unit bottom inset: the navigation bar, drawn over the app.
const INSET = 34;

/** Host views that fill the strip under the bar with `color`. */
const stripsIn = (color: string) =>
  screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      flat(node).backgroundColor === color &&
      Number(flat(node).paddingBottom) >= INSET,
  );

beforeEach(() => {
  jest.spyOn(FileStore, 'getFile').mockReturnValue(new Promise(() => undefined));
});

afterEach(() => jest.restoreAllMocks());

type Case = { name: string; routes: Parameters<typeof renderApp>[0]; color: string };

const cases: Case[] = [
  { name: 'the chat screen, in the composer colour', routes: [{ name: 'Chat' }], color: '#292929' },
  {
    name: 'a web page',
    routes: [{ name: 'Chat' }, { name: 'WebView', params: { uri: 'https://a.example/' } }],
    color: '#16161a',
  },
  {
    name: 'a file preview',
    routes: [{ name: 'Chat' }, { name: 'FilePreView', params: { id: 'f1' } }],
    color: '#16161a',
  },
];

describe('the strip under the navigation bar', () => {
  it.each(cases)('is painted by $name', ({ routes, color }) => {
    renderApp(routes);
    expect(stripsIn(color).length).toBeGreaterThan(0);
  });
});
