import type { ChatExample } from '@/api';
import { t } from '@/locales';
import { AuthStore } from '@/stores/auth';
import { ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { Toast } from '@/utils/toast';
import { tracking } from '@/utils/tracking';
import { formatUrlToXML } from '@/utils/url-xml';

/** The question an example asks: its prompt, and its first address as a url element. */
export const exampleQuestion = (example: ChatExample) => {
  const url = example.urls?.[0];
  return url ? `${example.prompt} ${formatUrlToXML(url)}` : example.prompt;
};

async function send(example: ChatExample): Promise<void> {
  const { chatId, chatMap } = ChatStore.getState();
  const chat = chatMap[chatId] ?? (await ChatStore.createChat({ is_example: true }));
  const file = example.files?.[0];
  if (file) ChatStore.appendChatFiles(chat.id, [file]);
  // Always a fresh socket for an example.
  ChatSocketStore.closeSocket();
  try {
    await ChatSocketStore.sendMessage({
      action: 'consult',
      chat_id: chat.id,
      content: exampleQuestion(example),
      refs: file?.id ? [file.id] : [],
    });
  } catch {
    Toast.show(t('network.disconnect'));
  }
}

/** An example card's press: report it, then ask its question once signed in. */
export function sendExample(example: ChatExample): void {
  tracking.click({ nax_page_name: 'Chat', nax_element_id: `chat_demo_${example.id}` });
  AuthStore.verify(() =>
    send(example).catch(() => {
      // Creating the conversation failed; the request layer has shown why.
    }),
  );
}
