/*
 * Renders the browser version of the page and checks that it is an iframe on the route's address
 * with a restricted sandbox.
 */
import { screen } from '@testing-library/react-native';
import type { View } from 'react-native';

import { renderKit } from '@/components/__tests__/render-kit';

import { WebView } from '../web-view.web';
import { FRAME_SANDBOX } from '../rules';

const PAGE = 'https://www.orvichat.com/agreement/privacy';

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ setOptions: jest.fn() }) }));
jest.mock('@/views/navigation', () => ({ useRouteParams: () => ({ uri: PAGE }) }));

describe('the agreement page in the browser build', () => {
  it('is a sandboxed frame in the browser: scripts only, no top navigation, popups or dialogs', () => {
    renderKit(<WebView />);
    const frame = screen.UNSAFE_getByType('iframe' as unknown as typeof View);
    expect(frame.props).toMatchObject({ src: PAGE, sandbox: FRAME_SANDBOX });
    // Spelled out here because the check above compares the constant with itself and would pass
    // with more permissions added to it.
    expect(FRAME_SANDBOX.split(' ')).toEqual(['allow-scripts']);
  });
});
