/*
 * Feeds edits to the code field and checks which codes it reports, then checks the input's props
 * and the size of its cells. The field is controlled, so a small wrapper keeps its value between
 * edits. Rendering here measures nothing, so the sizing cases send the row a layout event with a
 * chosen width and read the styles that result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SafeArea } from '../../__tests__/render-app';
import { VerifyCodeConfirm } from '../verify-code-confirm';

/**
 * Keeps the value as a screen would. Each edit is compared with the current value prop, so a fixed
 * value would make the length check meaningless after the first edit.
 */
function Field({ onConfirm }: { onConfirm: (code: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <SafeArea>
      <VerifyCodeConfirm value={value} onChange={setValue} onConfirm={onConfirm} />
    </SafeArea>
  );
}

describe('VerifyCodeConfirm', () => {
  // Each row gives the texts the field receives in order, then the codes it should confirm. A code
  // counts when the length changes to six and it differs from the last one confirmed: 123456,
  // 12345, 123457 confirms two codes, while 123456 straight to 654321 keeps the length at six and
  // confirms only the first.
  it.each([
    ['six digits typed one by one', ['1', '12', '123', '1234', '12345', '123456'], ['123456']],
    ['the last digit deleted and typed again', ['123456', '12345', '123456'], ['123456']],
    ['the last digit changed', ['123456', '12345', '123457'], ['123456', '123457']],
    [
      'a changed code, then the first one again',
      ['123456', '12345', '123457', '12345', '123456'],
      ['123456', '123457', '123456'],
    ],
    ['five digits only', ['12345'], []],
    ['the whole code replaced at once', ['123456', '654321'], ['123456']],
  ])('%s confirms %j', (_, edits, confirmed) => {
    const onConfirm = jest.fn();
    render(<Field onConfirm={onConfirm} />);
    const input = screen.getByLabelText('请输入六位验证码');
    for (const edit of edits) fireEvent.changeText(input, edit);
    expect(onConfirm.mock.calls.map(([code]) => code)).toEqual(confirmed);
  });

  it('is a one-time-code field for the number pad, without a paste menu', () => {
    render(<Field onConfirm={jest.fn()} />);
    const input = screen.getByLabelText('请输入六位验证码');
    expect(input.props).toMatchObject({
      textContentType: 'oneTimeCode',
      keyboardType: 'number-pad',
      contextMenuHidden: true,
      maxLength: 6,
      autoFocus: true,
    });
  });

  /** The host view that holds a host element. */
  const hostParent = (node: ReactTestInstance): ReactTestInstance => {
    // Host elements have a string as their type, components a function or an object, so the climb
    // skips the component wrappers in between.
    let parent = node.parent;
    while (parent && typeof parent.type !== 'string') parent = parent.parent;
    if (!parent) throw new Error('no host parent');
    return parent;
  };

  /** Lays the row out `width` wide; returns the sizes of its cells and their gap. */
  const layOut = (width: number) => {
    render(<Field onConfirm={jest.fn()} />);
    const input = screen.getByLabelText('请输入六位验证码');
    const row = hostParent(input);
    act(() => fireEvent(row, 'layout', { nativeEvent: { layout: { width, height: 60 } } }));
    // Only host elements directly under the row count as cells; the digit's text inside a cell has
    // the cell as its host parent and drops out.
    const cells = row
      .findAll(
        (node) => typeof node.type === 'string' && node !== input && hostParent(node) === row,
      )
      .map((cell) => StyleSheet.flatten(cell.props.style as ViewStyle));
    const gap = Number(StyleSheet.flatten(row.props.style as ViewStyle).gap);
    return { cells, gap };
  };

  // Six full cells take 300 before any gap, so a row of 241 must shrink them.
  it.each([
    { name: 'a 360-dp phone (320 for the row)', width: 320 },
    { name: 'a narrow row', width: 241 },
  ])('fits its six cells and their gaps into $name', ({ width }) => {
    const { cells, gap } = layOut(width);
    expect(cells).toHaveLength(6);
    const used = cells.reduce((sum, cell) => sum + Number(cell.width), 0) + gap * 5;
    // Cell widths are rounded down to whole units, so a few units may stay unused; hence at most
    // the width, not exactly it.
    expect(used).toBeLessThanOrEqual(width);
    // Shrunk in proportion, not squeezed into slivers.
    for (const cell of cells) expect(Number(cell.height) / Number(cell.width)).toBeCloseTo(1.2, 1);
  });

  it('keeps its 50 by 60 cells where the row has room for them', () => {
    // 390 leaves 90 beyond six full cells, enough for five gaps of up to 18.
    const { cells } = layOut(390);
    expect(cells.map(({ width, height }) => [width, height])).toEqual(Array(6).fill([50, 60]));
  });
});
