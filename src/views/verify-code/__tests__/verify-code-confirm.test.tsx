import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SafeArea } from '../../__tests__/render-app';
import { VerifyCodeConfirm } from '../verify-code-confirm';

function Field({ onConfirm }: { onConfirm: (code: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <SafeArea>
      <VerifyCodeConfirm value={value} onChange={setValue} onConfirm={onConfirm} />
    </SafeArea>
  );
}

describe('VerifyCodeConfirm', () => {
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
});
