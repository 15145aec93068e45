import { Keyboard } from 'react-native';

import { createBusy } from '@/hooks';
import { AuthStore } from '@/stores/auth';
import { ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { FileStore } from '@/stores/file';
import { isOffline } from '@/stores/network';
import { showDisconnect } from '@/utils/network';
import { Toast } from '@/utils/toast';
import { tracking } from '@/utils/tracking';

import { checkSend, questionOf, refusalNotice } from './send-rules';

const click = (element: string) =>
  tracking.click({
    nax_page_name: 'Chat',
    nax_element_id: element,
    nax_conversation_id: ChatStore.getState().chatId,
  });

// From the first check until the question has gone out (or failed): a second press in that time,
// say while a new conversation is being made, would send the same question twice.
export const sending = createBusy();

async function send(): Promise<void> {
  const { uploadFiles } = FileStore.getState();
  const { content, tokenOverTips, placeholder, chatId, chatMap } = ChatStore.getState();
  const { chatting } = ChatSocketStore.getState();
  const check = checkSend({ chatting, tokenOverTips, content, uploadFiles });
  if (!check.ok) {
    const notice = refusalNotice(check.refusal);
    if (notice) Toast.show(notice);
    return;
  }
  // Nothing is tried offline; the text and the files stay for when the network is back.
  if (isOffline()) {
    showDisconnect();
    return;
  }
  const { ready } = check;
  try {
    // A failure to create it has been shown by the request layer; text and files stay.
    const chat = chatMap[chatId] ?? (await ChatStore.createChat());
    ChatStore.appendChatFiles(chat.id, ready);
    FileStore.resetState();
    ChatStore.updateContent('');
    Keyboard.dismiss();
    try {
      await ChatSocketStore.sendMessage({
        action: 'consult',
        chat_id: chat.id,
        content: questionOf(content, placeholder),
        refs: ready.map((file) => file.id),
      });
    } catch {
      // The socket would not open: nothing went out, so the question goes back where it was.
      if (ChatStore.getState().content === '') ChatStore.updateContent(content);
      ChatStore.removeChatFiles(chat.id, ready);
      FileStore.restoreFiles(ready);
      showDisconnect();
    }
  } catch {
    // Creating the conversation failed; the request layer has shown why.
  }
}

/** The send button and the field's return key. */
export function handleSend(): void {
  click('send_query_message_to_orvi_btn');
  AuthStore.verify(() => sending.run(send));
}

/** The stop button, while an answer streams. */
export function handleStop(): void {
  click('interrupt_model_reply_btn');
  ChatSocketStore.stream.stop().catch(() => {
    // The request layer has shown why the server refused.
  });
}

/** The upload button. */
export function handleUpload(): void {
  click('open_upload_file_for_query_btn');
  Keyboard.dismiss();
  AuthStore.verify(() =>
    FileStore.chooseFile().catch(() => {
      // The picker closed without documents; nothing to tell.
    }),
  );
}
