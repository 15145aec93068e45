import { render } from '@testing-library/react-native';

import { Markdown } from '@/components';
import { t } from '@/locales';

import { PlainGreeting } from '../plain-greeting.web';

describe('the browser’s plain greeting', () => {
  it('draws the same views with the same styles as Markdown draws the greeting', () => {
    const greeting = t('chat.welcome');
    const plain = render(<PlainGreeting text={greeting} />).toJSON();
    const drawn = render(<Markdown content={greeting} />).toJSON();
    expect(plain).toEqual(drawn);
  });
});
