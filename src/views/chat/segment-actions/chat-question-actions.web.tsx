import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type BlurEvent, type FocusEvent, type PointerEvent } from 'react-native';

import type { Segment } from '@/api';
import { IconButton, ProContextMenu } from '@/components';
import { theme } from '@/theme';

import { useChatActions } from './actions';
import { pagePressed, tapQuestion, useTapped } from './question-tap';

type Props = { segment: Segment; children: ReactNode };

// Bubbling, so that the question under the press has claimed it first.
if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', (event) => pagePressed(event));
}

const holds = (box: unknown, target: unknown) =>
  target != null &&
  typeof (box as { contains?: unknown } | null)?.contains === 'function' &&
  (box as { contains: (node: unknown) => boolean }).contains(target);

/**
 * A question's copy and edit as buttons under its bubble, while a mouse rests on it, a tap has
 * opened them (until a tap elsewhere), or the keyboard's focus is inside it. Where the browser
 * plays iOS the bubble also keeps its menu.
 */
export function ChatQuestionActions({ segment, children }: Props) {
  const { actions } = useChatActions(segment, true);
  const tapped = useTapped(segment.id);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const shown = hovered || tapped || focused;

  // A touch also enters and leaves, but only for as long as the finger is down.
  const onPointerEnter = (event: PointerEvent) =>
    setHovered(event.nativeEvent.pointerType === 'mouse');
  const onPointerDown = (event: PointerEvent) => {
    // A press in the bubble's own menu, drawn over the page, reaches here too: the pointer is on
    // the menu, and the press was no tap on the question.
    if (!holds(event.currentTarget, event.target)) return setHovered(false);
    // The right button opens a menu, not the row.
    if (event.nativeEvent.button === 0) tapQuestion(segment.id, event.nativeEvent);
  };
  // A click focuses the bubble too, but only the keyboard's focus shows them: a tap already has,
  // and a right click must not.
  const onFocus = (event: FocusEvent) => {
    const target = event.target as unknown as { matches?: (selector: string) => boolean } | null;
    setFocused(target?.matches?.(':focus-visible') ?? true);
  };
  // Moving between the bubble and its buttons keeps them.
  const onBlur = (event: BlurEvent) => {
    const next = (event.nativeEvent as { relatedTarget?: unknown }).relatedTarget;
    setFocused(holds(event.currentTarget, next));
  };

  return (
    <View
      style={styles.box}
      onPointerEnter={onPointerEnter}
      onPointerLeave={() => setHovered(false)}
      onPointerDown={onPointerDown}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <View focusable style={styles.bubble}>
        <ProContextMenu actions={actions}>{children}</ProContextMenu>
      </View>
      <View style={styles.row}>
        {shown &&
          actions.map((action) => (
            <IconButton
              key={action.title}
              label={action.title}
              icon={action.icon}
              iconStyle={styles.icon}
              onPress={action.onSelect}
            />
          ))}
      </View>
    </View>
  );
}

const ICON = 20;

const styles = StyleSheet.create({
  box: { maxWidth: '100%', alignItems: 'flex-end' },
  bubble: { maxWidth: '100%' },
  // The room is kept while they are hidden: rows below must not jump as the mouse passes.
  row: {
    flexDirection: 'row',
    gap: theme.space.md,
    height: ICON + theme.space.sm,
    paddingTop: theme.space.sm,
    paddingRight: theme.space.xs,
  },
  icon: { width: ICON, height: ICON },
});
