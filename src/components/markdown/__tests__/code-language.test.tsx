/*
 * Checks how a code block's info string becomes a label and where that label is drawn. The name is
 * tested directly, then through a render that looks at the label's place beside the copy button.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Markdown } from '..';
import { languageName } from '../code-language';

describe('a code block’s language', () => {
  it.each([
    { name: 'a short word, by its full name', info: 'ts', label: 'TypeScript' },
    { name: 'a name in any case', info: 'PYTHON', label: 'Python' },
    { name: 'the first word of an info string', info: 'py title="a.py"', label: 'Python' },
    { name: 'a word it does not know, as written', info: 'mermaid', label: 'mermaid' },
    { name: 'no word at all', info: '', label: '' },
    { name: 'a long word, cut', info: 'x'.repeat(40), label: `${'x'.repeat(23)}…` },
  ])('names $name', ({ info, label }) => {
    // Unknown words pass through unchanged up to a limit: 40 letters become 23 and an ellipsis, 24
    // characters in all.
    expect(languageName(info)).toBe(label);
  });

  it('is shown above the code, on the copy button’s line', () => {
    render(<Markdown content={'```py\nprint(1)\n```'} />);
    const label = screen.getByText('Python');
    const copy = screen.getByRole('button', { name: '复制代码' });
    // The smallest box holding both: the bar, which holds no code.
    let bar: ReactTestInstance | null = label.parent;
    // Climbs from the label until an ancestor also holds the button. If none did, bar would end as
    // null.
    while (bar && !bar.findAll((node) => node === copy).length) bar = bar.parent;
    expect(bar).not.toBeNull();
    expect(bar!.findAll((node) => node.props.children === 'print(1)')).toEqual([]);
    // The full name replaces the written word and is not shown beside it.
    expect(screen.queryByText('py')).toBeNull();
  });
});
