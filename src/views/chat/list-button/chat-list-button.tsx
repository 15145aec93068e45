import { IconButton, icons } from '@/components';
import { t } from '@/locales';
import { AuthStore } from '@/stores/auth';
import { defineStyles } from '@/theme';
import { useRouter } from '@/views/navigation';

import { trackChatClick } from '../chat-click';

const BOX_FILL = '#222225';

/** Opens the conversation history, through the sign-in gate. */
export function ChatListButton() {
  const styles = useStyles();
  const router = useRouter();

  const open = () => {
    trackChatClick('open_history_conversation_list_btn');
    AuthStore.verify(() => router.toChatList());
  };

  return (
    <IconButton
      label={t('chat.list')}
      icon={icons.history}
      iconStyle={styles.icon}
      style={styles.box}
      onPress={open}
    />
  );
}

const useStyles = defineStyles(({ space }) => ({
  box: { padding: space.xs, borderRadius: 6, backgroundColor: BOX_FILL },
  icon: { width: 24, height: 24 },
}));
