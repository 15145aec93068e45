import type { ReactNode } from 'react';

import type { Segment } from '@/api';
import { ProContextMenu } from '@/components';

import { useChatActions } from './actions';

type Props = { segment: Segment; children: ReactNode };

/** A question's copy and edit: a long press of its bubble opens them, on either phone. */
export function ChatQuestionActions({ segment, children }: Props) {
  const { actions } = useChatActions(segment, true);
  return (
    <ProContextMenu actions={actions} onAndroid>
      {children}
    </ProContextMenu>
  );
}
