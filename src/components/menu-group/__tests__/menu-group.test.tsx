/*
 * Renders MenuGroup through the shared renderKit and checks which rows appear, which of them are
 * buttons with an arrow, and where the dividing borders fall. Rows are mostly found by role and
 * accessibility label, so a change to how a label is joined from name and description breaks these
 * tests too.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { flat, renderKit } from '@/components/__tests__/render-kit';

import { Arrow } from '../../arrow';
import { MenuGroup, type MenuGroupData } from '..';

describe('MenuGroup', () => {
  it('shows the title and the items, dropping only those whose `visible` is false', () => {
    const data: MenuGroupData = {
      title: '关于',
      items: [
        { name: '举报反馈', visible: false, onPress: jest.fn() },
        { name: '服务', visible: true, onPress: jest.fn() },
        { name: '检查更新', onPress: jest.fn() },
      ],
    };
    renderKit(<MenuGroup data={data} />);
    expect(screen.getByText('关于')).toBeTruthy();
    // The last item leaves `visible` out, so a filter that asked for true would drop it here.
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      '服务',
      '检查更新',
    ]);
  });

  it('reads a pressable row as a button named by its name and description, with an arrow', () => {
    const onPress = jest.fn();
    renderKit(<MenuGroup data={{ items: [{ name: '检查更新', desc: '1.2.0', onPress }] }} />);
    fireEvent.press(screen.getByRole('button', { name: '检查更新，1.2.0' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1.2.0')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Arrow).props.direction).toBe('right');
  });

  it('leaves a row without a press unpressable and without an arrow', () => {
    renderKit(<MenuGroup data={{ items: [{ name: '手机号', desc: '13800138000' }] }} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('手机号，13800138000')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Arrow)).toBeNull();
  });

  it('divides the rows with a border on the top of every row but the first', () => {
    const names = ['一', '二', '三'];
    renderKit(<MenuGroup data={{ items: names.map((name) => ({ name, onPress: jest.fn() })) }} />);
    const tops = names.map((name) => {
      // The border sits on the body inside the pressable, so this takes the outermost host node
      // laid out as a row.
      const body = screen
        .getByRole('button', { name })
        .findAll((node) => typeof node.type === 'string' && flat(node).flexDirection === 'row')[0];
      return flat(body).borderTopWidth;
    });
    // `divided` is index > 0: the first row gets no border width at all, rows two and three get 1.
    expect(tops).toEqual([undefined, 1, 1]);
  });
});
