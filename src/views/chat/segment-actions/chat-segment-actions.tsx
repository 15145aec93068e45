import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { Segment } from '@/api';
import { hasContextMenu, IconButton, ProContextMenu, ProView } from '@/components';
import { platform } from '@/config';
import { theme } from '@/theme';

import { useIsLatest } from '../segment-row/latest';
import { useChatActions } from './actions';

export { useChatActions } from './actions';
export type { ChatAction, ChatActions } from './actions';

type RowProps = { segment: Segment; isLatest?: boolean; isUser: boolean; offered: boolean };

/** The icon row under an answer; on iOS older answers offer their actions by the menu alone. */
export const ChatSegmentActions = memo(function ChatSegmentActions(props: RowProps) {
  // An answer still streaming builds no actions: it redraws on every piece.
  return props.isUser || !props.offered ? null : <ActionIcons {...props} />;
});

function ActionIcons({ segment, isLatest, isUser }: RowProps) {
  const { actions } = useChatActions(segment, isUser, isLatest);
  const latest = useIsLatest(segment.id, isLatest);
  if (platform === 'ios' && !latest) return null;
  const last = actions.length - 1;
  return (
    <ProView row gap="md" style={styles.row}>
      {actions.map((action, index) => (
        <IconButton
          // By place: a button whose name toggles (read aloud) must keep its focus.
          key={index}
          label={action.title}
          icon={action.icon}
          iconStyle={styles.icon}
          selected={action.selected}
          onPress={action.onSelect}
          // Copy comes last and sits at the far end.
          style={index === last ? styles.end : undefined}
        />
      ))}
    </ProView>
  );
}

type MenuProps = { segment: Segment; isUser: boolean; offered: boolean; children: ReactNode };

/** A question always has its menu, also while it is working; an answer once it is done. */
export function ChatSegmentActionsMenu(props: MenuProps) {
  // Without a menu the bubble is the same element while the answer streams and once it is done:
  // a wrapper that came with the end would draw the whole answer again.
  if (!hasContextMenu() || (!props.isUser && !props.offered)) return props.children;
  return <ActionsMenu {...props} />;
}

function ActionsMenu({ segment, isUser, children }: MenuProps) {
  const { actions } = useChatActions(segment, isUser);
  // The keyboard's way to an older answer's actions, which has no icon row; a question's box and
  // the latest answer's icons are reached by Tab already.
  const latest = useIsLatest(segment.id);
  return (
    <ProContextMenu actions={actions} focusable={!isUser && !latest}>
      {children}
    </ProContextMenu>
  );
}

const styles = StyleSheet.create({
  row: { minWidth: 120, marginTop: theme.space.sm },
  icon: { width: 20, height: 20 },
  end: { marginLeft: 'auto' },
});
