import { memo, useEffect, useRef, type ReactNode } from 'react';

import type { FileRecord, Segment } from '@/api';
import { FileInfo, ProView } from '@/components';
import { ConversationFiles } from '@/stores/chat';
import { columnStyle, columnWidth, defineStyles } from '@/theme';
import { announce } from '@/utils/announce';

import { OrviAvatar } from '../orvi-avatar';
import { answerText, OrviContent } from '../orvi-content';
import { chatColors } from '../palette';
import {
  ChatQuestionActions,
  ChatSegmentActions,
  ChatSegmentActionsMenu,
} from '../segment-actions';
import { ChatSegmentSearch } from '../segment-search';
import { UserAvatar } from '../user-avatar';
import { UserContent } from '../user-content';
import { useIsLatest } from './latest';
import { spokenText } from './spoken-text';

/** Without `isLatest`, the row reads from the conversation whether it is the last message. */
type Props = { segment: Segment; isLatest?: boolean };

const NO_FILES: FileRecord[] = [];

/** Still being written: no stored version yet, or cut off and waiting to be continued. */
export const isWorking = (segment: Segment) =>
  !segment.created_at || segment.need_continue === true;

/** The conversation's files that a message refers to, in the conversation's order. */
export function filesOf(files: readonly FileRecord[] | undefined, refs: readonly string[] = []) {
  if (!files || refs.length === 0) return NO_FILES;
  const wanted = new Set(refs);
  const found = files.filter((file) => wanted.has(file.id));
  return found.length ? found : NO_FILES;
}

// An answer is read out once, when it is done, not piece by piece; as it shows, not its Markdown.
function useAnnounceWhenDone(segment: Segment, working: boolean) {
  const wasWorking = useRef(working);
  useEffect(() => {
    if (wasWorking.current && !working) announce(spokenText(answerText(segment)));
    wasWorking.current = working;
  }, [segment, working]);
}

/** One message row: the two avatar places, the bubble with its actions, the attached files. */
export const ChatSegment = memo(function ChatSegment({ segment, isLatest }: Props) {
  const styles = useStyles();
  const isUser = segment.role === 'user';
  const working = isWorking(segment);
  const offered = segment.id !== 'welcome' && !working;
  const refs = segment.file_refs;
  const files = ConversationFiles.use((all) => (refs?.length ? filesOf(all, refs) : NO_FILES));
  useAnnounceWhenDone(segment, !isUser && working);

  return (
    <ProView row gap="sm" paddingX="md" paddingY="sm" style={styles.row} testID="message-row">
      <ProView style={[styles.avatar, isUser && styles.hidden]} aria-hidden={isUser}>
        <SegmentAvatar id={segment.id} isLatest={isLatest} chatting={working} />
      </ProView>
      <ProView style={[styles.column, isUser && styles.right]}>
        <BubbleActions segment={segment} isUser={isUser} offered={offered}>
          <ProView style={[styles.bubble, isUser ? styles.user : styles.assistant]}>
            {!isUser && <ChatSegmentSearch segment={segment} />}
            {isUser ? (
              <UserContent segment={segment} />
            ) : (
              <OrviContent segment={segment} chatting={working} />
            )}
            <ChatSegmentActions
              segment={segment}
              isLatest={isLatest}
              isUser={isUser}
              offered={offered}
            />
          </ProView>
        </BubbleActions>
        {files.length > 0 && (
          <ProView row wrap gap="sm" style={styles.files}>
            {files.map((file) => (
              <ProView key={file.id} style={styles.file}>
                <FileInfo data={file} />
              </ProView>
            ))}
          </ProView>
        )}
      </ProView>
      <ProView style={[styles.avatar, !isUser && styles.hidden]} aria-hidden={!isUser}>
        <UserAvatar />
      </ProView>
    </ProView>
  );
});

// A question has its own actions; an answer's are the menu's and its icon row's.
function BubbleActions(props: {
  segment: Segment;
  isUser: boolean;
  offered: boolean;
  children: ReactNode;
}) {
  if (!props.isUser) return <ChatSegmentActionsMenu {...props} />;
  return <ChatQuestionActions segment={props.segment}>{props.children}</ChatQuestionActions>;
}

// The avatars keep their props while an answer streams; the row redraws on every piece.
const SegmentAvatar = memo(function SegmentAvatar(props: {
  id: string;
  isLatest?: boolean;
  chatting: boolean;
}) {
  return <OrviAvatar latest={useIsLatest(props.id, props.isLatest)} chatting={props.chatting} />;
});

const AVATAR = 28;

const useStyles = defineStyles(({ window, space, rounded }) => {
  // Both avatar places and their gaps, on either side.
  const width = columnWidth(window.width) - 2 * (space.md + space.sm + AVATAR);
  return {
    row: columnStyle(),
    avatar: { width: AVATAR, marginTop: 10 },
    hidden: { opacity: 0 },
    column: { width, alignItems: 'flex-start', gap: space.sm },
    right: { alignItems: 'flex-end' },
    bubble: {
      maxWidth: width,
      borderRadius: rounded.base * 1.5,
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
    },
    assistant: { backgroundColor: chatColors.assistantBubble },
    user: { backgroundColor: chatColors.userBubble },
    files: { justifyContent: 'flex-end', width },
    file: { width: (width - space.sm) / 2 },
  };
});
