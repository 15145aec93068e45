import { Pressable, StyleSheet } from 'react-native';

import { ignoring } from '@/api/failure';
import { icons, ProImage, ProView } from '@/components';
import { createBusy } from '@/hooks';
import { t } from '@/locales';
import { ChatStore } from '@/stores/chat';
import { theme } from '@/theme';
import { Toast } from '@/utils/toast';

import { asking } from '../ask';
import { trackChatClick } from '../chat-click';
import { chatColors } from '../palette';

import { DragForShow } from './drag-for-show';

const SIZE = 50;

// While a conversation is being made, a second tap would make another, empty one.
const creating = createBusy();

/** A new conversation, unless the selected one has nothing in it but the greeting. */
export async function createChat(): Promise<void> {
  const { chatId, segmentsMap } = ChatStore.getState();
  trackChatClick('create_new_conversation_btn', chatId);
  await creating.run(async () => {
    // A question on its way makes or holds its own conversation: a new one now would hide its answer.
    if (asking.current) return;
    if ((segmentsMap[chatId]?.length ?? 0) > 1) {
      await ChatStore.createChat();
      Toast.show(t('chat.tips.started'));
    } else {
      Toast.show(t('chat.tips.switched'));
    }
  });
}

/** The half pill at the list's right edge; dragging it only moves it for show. */
export function ChatFloatButton() {
  return (
    <ProView style={styles.rail} pointerEvents="box-none">
      <DragForShow>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('chat.actions.newChat')}
          onPress={() => createChat().catch(ignoring('the request layer has shown why'))}
          style={styles.pill}
        >
          <ProView center style={styles.circle}>
            <ProImage source={icons.new} style={styles.icon} />
          </ProView>
        </Pressable>
      </DragForShow>
    </ProView>
  );
}

const styles = StyleSheet.create({
  rail: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
  pill: {
    width: SIZE,
    height: SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: chatColors.floatButton,
    borderWidth: 1,
    borderRightWidth: 0,
    borderColor: theme.colors.border,
    borderTopLeftRadius: SIZE / 2,
    borderBottomLeftRadius: SIZE / 2,
  },
  circle: { width: 30, height: 30, borderRadius: 15, backgroundColor: theme.colors.primary },
  icon: { width: 20, height: 20 },
});
