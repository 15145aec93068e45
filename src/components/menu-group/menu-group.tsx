import { memo } from 'react';

import { theme } from '@/theme';

import { Arrow } from '../arrow';
import { ProPressable } from '../pro-pressable';
import { ProText } from '../pro-text';
import { ProView } from '../pro-view';
import { Spinner } from '../spinner';

export type MenuItem = {
  name: string;
  desc?: string;
  /** Only false hides the item; absent counts as shown. */
  visible?: boolean;
  onPress?: () => void;
  /** Its work is in flight: the row shows a spinner for its arrow and takes no press. */
  busy?: boolean;
};

export type MenuGroupData = { title?: string; items: MenuItem[] };

export type MenuGroupProps = { data: MenuGroupData };

const ARROW_SIZE = 16;

type RowProps = { item: MenuItem; divided: boolean };

function MenuRow({ item, divided }: RowProps) {
  const { name, desc, onPress, busy = false } = item;
  const label = desc ? `${name}，${desc}` : name;
  const body = (
    <ProView row center="y" gap padding border={divided && 'top'}>
      <ProText full>{name}</ProText>
      {desc ? <ProText mode="desc">{desc}</ProText> : null}
      {onPress &&
        (busy ? (
          <Spinner size="small" color={theme.colors.desc} />
        ) : (
          <Arrow size={ARROW_SIZE} direction="right" />
        ))}
    </ProView>
  );
  // A row that does nothing is read as text, not as a button that never answers.
  if (!onPress) {
    return (
      <ProView accessible accessibilityRole="text" accessibilityLabel={label}>
        {body}
      </ProView>
    );
  }
  return (
    <ProPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
    >
      {body}
    </ProPressable>
  );
}

/** A titled card of rows; the rows are the caller's, so it redraws only with new data. */
export const MenuGroup = memo(function MenuGroup({ data }: MenuGroupProps) {
  const items = data.items.filter((item) => item.visible !== false);
  if (items.length === 0) return null;
  return (
    <ProView gap>
      {data.title ? <ProText mode="tips">{data.title}</ProText> : null}
      <ProView rounded background="card" hidden>
        {items.map((item, index) => (
          <MenuRow key={item.name} item={item} divided={index > 0} />
        ))}
      </ProView>
    </ProView>
  );
});
