import { icons, ProImage, ProPressable } from '@/components';
import { t } from '@/locales';
import { columnSide, defineStyles } from '@/theme';

type Props = { onScrollToBottom: () => void };

/** Takes a reader who scrolled away back to the latest message. */
export function ChatScrollBottom({ onScrollToBottom }: Props) {
  const styles = useStyles();
  return (
    <ProPressable
      accessibilityRole="button"
      accessibilityLabel={t('chat.actions.scrollBottom')}
      onPress={onScrollToBottom}
      style={styles.button}
    >
      <ProImage source={icons.bottom} style={styles.icon} />
    </ProPressable>
  );
}

// At the column's edge, beside the messages, however wide the window is.
const useStyles = defineStyles(({ window, space }) => ({
  button: {
    position: 'absolute' as const,
    right: columnSide(window.width) + space.md,
    bottom: space.md,
    zIndex: 2,
  },
  icon: { width: 40, height: 40 },
}));
