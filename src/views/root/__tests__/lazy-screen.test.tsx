import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { t } from '@/locales';

import { SafeArea } from '../../__tests__/render-app';
import { lazyScreen } from '../lazy-screen';

function Hello({ name }: { name: string }) {
  return <Text>你好，{name}</Text>;
}

/** A loader whose chunk arrives, or fails, when the test says. */
function chunk() {
  const calls: { resolve: (screen: typeof Hello) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Hello>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, last: () => calls.at(-1)! };
}

const busy = () => screen.UNSAFE_queryAllByProps({ 'aria-busy': true });

describe('a screen fetched when it first opens', () => {
  it('shows the loading state, then the screen with its props', async () => {
    const { load, last } = chunk();
    const Screen = lazyScreen(load);
    render(<Screen name="Ann" />, { wrapper: SafeArea });
    expect(busy()).not.toHaveLength(0);
    expect(screen.queryByText('你好，Ann')).toBeNull();
    await act(async () => last().resolve(Hello));
    expect(screen.getByText('你好，Ann')).toBeTruthy();
    expect(busy()).toHaveLength(0);
    // Fetched once, however often it opens.
    render(<Screen name="Bo" />, { wrapper: SafeArea });
    expect(screen.getByText('你好，Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says a failed fetch and fetches again on a retry', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, last } = chunk();
    const Screen = lazyScreen(load);
    render(<Screen name="Ann" />, { wrapper: SafeArea });
    await act(async () => last().reject(new Error('offline')));
    expect(screen.getByText(t('status.failed'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('actions.retry') }));
    expect(busy()).not.toHaveLength(0);
    await act(async () => last().resolve(Hello));
    expect(screen.getByText('你好，Ann')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
