import { AppUpdateStore } from '@/stores/app-update';
import { AuthStore } from '@/stores/auth';
import { ChatListStore, ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { DraftStore } from '@/stores/draft';
import { FileStore } from '@/stores/file';
import { ReadAloudStore } from '@/stores/read-aloud';
import { ReportDraftStore } from '@/stores/report-draft';
import { VoiceInputStore } from '@/stores/voice';

export { cancelTimedTask, REFRESH_INTERVAL, startTimedTask, timedTask } from './timed-task';

// Every store that holds something of the signed-in user. A store added later that holds such
// data joins this list, and sign-out and account deletion reset it with the rest.
const userStores: { resetState: () => void }[] = [
  ChatStore,
  ChatListStore,
  FileStore,
  AppUpdateStore,
  ReportDraftStore,
];

/**
 * Leaves nothing of the previous user in memory: conversations, history, files, stream, user;
 * nor on the device: their drafts and the conversation they had open.
 */
export function resetUserData(): void {
  // The stream first: closing it draws its last piece, which must land before the reset.
  ChatSocketStore.closeSocket();
  // Before the chat is reset, so that its emptied composer is written under nobody.
  DraftStore.forgetAll();
  // Nobody goes on listening for, or reading out to, the user who has left.
  VoiceInputStore.cancel();
  VoiceInputStore.forget();
  ReadAloudStore.stop();
  for (const store of userStores) store.resetState();
  AuthStore.logout();
}
