/*
 * Checks where an address requested by the shown page goes: loaded in place, handed to the system
 * browser, or refused. A table tests the routing rule alone; the second part renders the screen
 * and asks the same through the callback it gives the native web view. That view is mocked to keep
 * its props, so the test can call the callback directly.
 */
import { Linking } from 'react-native';

import { renderKit } from '@/components/__tests__/render-kit';

import { WebView } from '..';
import { routePageRequest } from '../rules';

const PAGE = 'https://www.orvichat.com/agreement/privacy';

type NativeProps = {
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
};
/**
 * Filled when the mocked view renders, so it is empty until the screen has been rendered.
 */
const nativeProps: { current?: NativeProps } = {};

jest.mock('react-native-webview', () => ({
  WebView: (props: NativeProps) => {
    nativeProps.current = props;
    return null;
  },
}));
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ setOptions: jest.fn() }) }));
jest.mock('@/views/navigation', () => ({ useRouteParams: () => ({ uri: PAGE }) }));

describe('routePageRequest', () => {
  // A site is its scheme and host together: the same host over http goes outside, while another
  // path or query over https still loads.
  it.each([
    { name: 'the page itself', address: PAGE, route: 'load' },
    { name: 'another page of its site', address: 'https://www.orvichat.com/x?y=1', route: 'load' },
    { name: 'a blank frame', address: 'about:blank', route: 'load' },
    { name: 'another site', address: 'https://evil.example/', route: 'outside' },
    { name: 'its site over http', address: 'http://www.orvichat.com/', route: 'outside' },
    { name: 'a script address', address: 'javascript:alert(1)', route: 'refuse' },
    { name: 'a data page', address: 'data:text/html,<b>x</b>', route: 'refuse' },
    { name: 'a phone number', address: 'tel:10086', route: 'refuse' },
    { name: 'an intent', address: 'intent://x#Intent;end', route: 'refuse' },
    { name: 'no address', address: 'not a url', route: 'refuse' },
  ])('$name: $route', ({ address, route }) => {
    expect(routePageRequest(PAGE, address)).toBe(route);
  });
});

describe('the agreement page', () => {
  it('stays on its site on phones: elsewhere opens in the system browser, other schemes nowhere', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderKit(<WebView />);
    const ask = nativeProps.current!.onShouldStartLoadWithRequest;
    // True lets the view load the address, false stops it; a fragment stays on the same page.
    expect(ask({ url: `${PAGE}#top`, isTopFrame: true })).toBe(true);
    expect(ask({ url: 'https://evil.example/top', isTopFrame: true })).toBe(false);
    expect(ask({ url: 'javascript:alert(1)', isTopFrame: true })).toBe(false);
    expect(ask({ url: 'tel:10086' })).toBe(false);
    // One call in all: the script and phone addresses were turned down without reaching the
    // system.
    expect(open.mock.calls).toEqual([['https://evil.example/top']]);
  });
});
