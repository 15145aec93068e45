import { memo, useMemo } from 'react';
import type { AccessibilityActionEvent } from 'react-native';

import type { ChatRecord, FileRecord } from '@/api';
import { FileInfo, ProPressable, ProText, ProView } from '@/components';
import { createBusy, useBusyFlag, type Busy } from '@/hooks';
import { columnWidth, defineStyles } from '@/theme';
import { formatDate } from '@/utils/format-date';

import { entryFiles } from '../rules';

export type ChatListItemProps = {
  data: ChatRecord;
  onPress?: (chat: ChatRecord) => void;
  onLongPress?: (chat: ChatRecord) => void;
  /** How a screen reader names the long-press action. */
  longPressLabel?: string;
  /** The entry's deletion; the entry is dimmed and busy while it is on its way. */
  removal?: Busy;
};

const idle = createBusy();

function FileRow({ files }: { files: FileRecord[] }) {
  const styles = useStyles();
  if (files.length === 0) return null;
  return (
    <ProView row wrap gap="sm">
      {files.map((file) => (
        <ProView key={file.id} style={styles.file}>
          {/* The card is the one button: a press anywhere on it opens the conversation. */}
          <FileInfo data={file} pressable={false} />
        </ProView>
      ))}
    </ProView>
  );
}

/** One past conversation as a card: its name and date, then its links and its documents. */
export const ChatListItem = memo(function ChatListItem({
  data,
  onPress,
  onLongPress,
  longPressLabel,
  removal = idle,
}: ChatListItemProps) {
  const styles = useStyles();
  const busy = useBusyFlag(removal);
  const date = formatDate(data.created_at);
  const { links, files } = useMemo(() => entryFiles(data.attachments), [data.attachments]);

  const longPress = onLongPress && (() => onLongPress(data));
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') longPress?.();
  };

  return (
    <ProPressable
      accessibilityRole="button"
      accessibilityLabel={`${data.name}，${date}`}
      accessibilityState={{ busy }}
      disabled={busy}
      accessibilityActions={
        longPress && longPressLabel ? [{ name: 'longpress', label: longPressLabel }] : undefined
      }
      onAccessibilityAction={onAccessibilityAction}
      onPress={() => onPress?.(data)}
      onLongPress={longPress}
    >
      <ProView
        rounded
        background="card"
        gap="sm"
        padding="md"
        style={[styles.card, busy && styles.busy]}
      >
        <ProView row gap="sm" style={styles.head}>
          <ProText bold>📑</ProText>
          <ProText bold full numberOfLines={1} ellipsizeMode="tail">
            {data.name}
          </ProText>
          {/* A break no one sees: joined with the name's last digits, the date's first would read
              as one number to a program that reads the texts in a row, as speech input does. */}
          <ProText mode="tips">{`\u200b${date}`}</ProText>
        </ProView>
        <FileRow files={links} />
        <FileRow files={files} />
      </ProView>
    </ProPressable>
  );
});

const useStyles = defineStyles(({ window, space }) => ({
  card: { marginHorizontal: space.md, marginBottom: space.md },
  head: { alignItems: 'center' },
  busy: { opacity: 0.5 },
  // Two cards side by side: the card's margin and padding on both sides, and the gap between.
  file: { width: (columnWidth(window.width) - 4 * space.md - space.sm) / 2 },
}));
