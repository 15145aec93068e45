import { screen } from '@testing-library/react-native';

import type { Segment } from '@/api';
import { renderKit } from '@/components/__tests__/render-kit';

import { OrviContent } from '../orvi-content';

const answer = (content: string) => ({ id: 'a1', role: 'assistant', content }) as Segment;

describe('an answer’s text', () => {
  // A header line whose delimiter row has not arrived yet.
  const content = '先看表：\n\n| 步骤 | 做法 |\n';

  it.each([
    { name: 'while it streams, holds a table header back', chatting: true, shown: false },
    { name: 'once it is done, shows the line as written', chatting: false, shown: true },
  ])('$name', ({ chatting, shown }) => {
    renderKit(<OrviContent segment={answer(content)} chatting={chatting} />);
    expect(screen.getByText('先看表：')).toBeOnTheScreen();
    expect(screen.queryByText(/步骤/) !== null).toBe(shown);
  });
});
