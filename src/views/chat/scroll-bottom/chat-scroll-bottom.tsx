import { StyleSheet } from 'react-native';

import { icons, ProImage, ProPressable } from '@/components';
import { t } from '@/locales';

type Props = { onScrollToBottom: () => void };

/** Takes a reader who scrolled away back to the latest message. */
export function ChatScrollBottom({ onScrollToBottom }: Props) {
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

const styles = StyleSheet.create({
  button: { position: 'absolute', right: 12, bottom: 12, zIndex: 2 },
  icon: { width: 40, height: 40 },
});
