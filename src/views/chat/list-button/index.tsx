import { IconButton, icons } from '@/components';
import { t } from '@/locales';
import { AuthStore } from '@/stores/auth';
import { ChatStore } from '@/stores/chat';
import { defineStyles } from '@/theme';
import { tracking } from '@/utils/tracking';
import { useRouter } from '@/views/navigation';

const BOX_FILL = '#222225';

/** Opens the conversation history, through the sign-in gate. */
export function ChatListButton() {
  const styles = useStyles();
  const router = useRouter();

  const open = () => {
    tracking.click({
      nax_page_name: 'Chat',
      nax_element_id: 'open_history_conversation_list_btn',
      nax_conversation_id: ChatStore.getState().chatId,
    });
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
