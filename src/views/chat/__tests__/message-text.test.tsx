import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Segment } from '@/api';
import { Markdown } from '@/components';
import { flat, renderKit } from '@/components/__tests__/render-kit';
import { theme } from '@/theme';

import { ChatSegmentWaiting } from '../segment-waiting';
import { UserContent } from '../user-content';

const question = { id: 's1', role: 'user', content: '问题' } as Segment;

// Questions, answers and the waiting dots read in one size: a change to the theme's message
// text reaches them all.
describe('message text', () => {
  it.each<{ name: string; ui: ReactElement; text: string }>([
    { name: 'a question', ui: <UserContent segment={question} />, text: '问题' },
    { name: 'an answer', ui: <Markdown content="回答" />, text: '回答' },
    { name: 'the waiting dots', ui: <ChatSegmentWaiting />, text: '.' },
  ])('is the theme’s in $name', ({ ui, text }) => {
    renderKit(ui);
    expect(flat(screen.getByText(text))).toMatchObject(theme.text.message);
  });
});
