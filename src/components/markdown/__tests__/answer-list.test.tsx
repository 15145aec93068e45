/*
 * Checks how list markers are drawn: their vertical alignment against the item's content, and the
 * number they show. Each case renders a whole Markdown string and reads the result back through
 * test ids, so marker and item are judged together.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Markdown } from '..';

const FENCE = '```';

/**
 * Gives one entry per list item, in drawing order. The style may be nested arrays, so it is
 * flattened first; undefined means the item sets no alignItems at all, as expected for an item
 * that opens with a code fence.
 */
const itemLines = () =>
  screen
    .getAllByTestId('marked-list-item')
    .map((line) => StyleSheet.flatten(line.props.style).alignItems as string | undefined);

describe('list markers', () => {
  it.each([
    {
      name: 'stand on the first line of an item of text',
      content: '3. 分段函数 $x$ 就是',
      lines: ['baseline'],
    },
    {
      name: 'and of a loose item',
      content: '1. 甲\n\n   乙\n\n2. 丙',
      lines: ['baseline', 'baseline'],
    },
    { name: 'and of each bullet', content: '- 甲\n- **乙**', lines: ['baseline', 'baseline'] },
    {
      name: 'stay on top of an item that starts with code',
      content: `1. ${FENCE}\n   code\n   ${FENCE}\n2. 文字`,
      lines: [undefined, 'baseline'],
    },
  ])('$name', ({ content, lines }) => {
    render(<Markdown content={content} />);
    expect(itemLines()).toEqual(lines);
  });

  it('count from the number the list starts at', () => {
    render(<Markdown content={'3. 甲\n4. 乙'} />);
    expect(
      screen.getAllByTestId('marker-box').map((marker) => String(marker.props.children).trim()),
    ).toEqual(['3.', '4.']);
  });
});
