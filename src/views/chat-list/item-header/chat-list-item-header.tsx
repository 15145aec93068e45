import { memo } from 'react';

import type { ChatRecord } from '@/api';
import { ProText, ProView } from '@/components';

export type ChatListItemHeaderProps = { data: ChatRecord };

/** The server's label of a date group, above the group's first entry. */
export const ChatListItemHeader = memo(function ChatListItemHeader({
  data,
}: ChatListItemHeaderProps) {
  return (
    <ProView background paddingX="md" paddingY="sm">
      <ProText mode="title" accessibilityRole="header">
        {data.time_tag ?? ''}
      </ProText>
    </ProView>
  );
});
