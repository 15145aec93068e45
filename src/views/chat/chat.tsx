import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { ignoring } from '@/api/failure';
import { KeyboardProvider, ProScreen, ProView } from '@/components';
import { platform } from '@/config';
import { AppStore } from '@/stores/app';
import { AuthStore } from '@/stores/auth';
import { ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { DraftStore } from '@/stores/draft';
import { FileStore } from '@/stores/file';
import { NetworkStore } from '@/stores/network';
import { useRouteParams, useRouter } from '@/views/navigation';

import { useChatAddress } from './address';
import { followDrafts } from './come-back';
import { ChatFloatButton } from './float-button';
import { ChatFooter } from './footer';
import { ChatNetworkNotice } from './network-notice';
import { ChatSegments } from './segment-list';
import { useSpeechStops } from './speech-stops';

export { ChatListButton } from './list-button';
export { User } from './user';
export { UserAvatar } from './user-avatar';

// Height of the header above the keyboard-avoiding area.
const KEYBOARD_OFFSET = platform === 'ios' ? 66 : 88;

/**
 * What belongs to one conversation's composer and question goes with it; its draft is kept, and
 * the composer shows `draft`, the one of the conversation opened.
 */
function leaveConversation(draft = '') {
  FileStore.resetState();
  ChatStore.updateContent(draft);
  ChatStore.clearTokenOverSize();
  ChatSocketStore.resetSegment();
}

function useChatLifecycle() {
  const chatId = ChatStore.subscribe((state) => state.chatId);
  // An address that names a conversation is where the user goes, not where they left.
  const addressed = useRef(!!useRouteParams<'Chat'>()?.id);

  useEffect(() => {
    ChatStore.listChatExamples().catch(ignoring('the request layer has shown why'));
    // A session held at the start is a restart: its user comes back where they left.
    const drafts = followDrafts(!!AppStore.getState().access_token && !addressed.current);
    // At the moment of the change, not after the next render: a send into a conversation it
    // has just made goes on right after, and must not lose its question to this clean-up.
    const leave = ChatStore.listen((state, previous) => {
      if (state.chatId !== previous.chatId) leaveConversation(DraftStore.draftOf(state.chatId));
    });
    // An answer whose socket was lost while the app was away goes on.
    const watch = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      ChatSocketStore.continue().catch(ignoring('the stream shows its own notice'));
    });
    // So does one cut off while the network was gone, once it is back.
    const back = NetworkStore.listen((state, previous) => {
      if (state.offline || !previous.offline) return;
      ChatSocketStore.continue().catch(ignoring('the stream shows its own notice'));
    });
    return () => {
      drafts();
      leave();
      watch.remove();
      back();
      leaveConversation();
      ChatStore.resetState();
    };
  }, []);

  return chatId;
}

/** The chat screen: the messages with the new-conversation button over them, the composer below. */
export function Chat() {
  const router = useRouter();
  const latestRouter = useRef(router);
  const loginVisible = AuthStore.subscribe((state) => state.loginVisible);
  const chatId = useChatLifecycle();
  useChatAddress();
  useSpeechStops();

  useEffect(() => {
    latestRouter.current = router;
  }, [router]);

  // A gated action asked for a session, now or before this screen showed. Only a change of
  // the flag opens the sign-in screen: going to it again would close the code screen.
  useEffect(() => {
    if (loginVisible) latestRouter.current.toLogin();
  }, [loginVisible]);

  return (
    <ProScreen>
      <KeyboardProvider keyboardVerticalOffset={KEYBOARD_OFFSET}>
        <ProView full background>
          <ChatNetworkNotice />
          <ProView full relative>
            <ChatSegments key={chatId} />
            <ChatFloatButton />
          </ProView>
          <ChatFooter />
        </ProView>
      </KeyboardProvider>
    </ProScreen>
  );
}
