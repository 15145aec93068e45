import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { ChatStore } from '@/stores/chat';
import { ChatSocketStore, isStreaming, phaseOf } from '@/stores/chat-socket';
import { ReadAloudStore } from '@/stores/read-aloud';
import { VoiceInputStore } from '@/stores/voice';

/** Neither listens nor reads out any more. */
function stopSpeech(): void {
  VoiceInputStore.cancel();
  ReadAloudStore.stop();
}

/**
 * The chat screen's ends of listening and reading aloud: the screen left or covered, the app
 * sent to the background, an answer starting to stream (a new question), another conversation.
 */
export function useSpeechStops(): void {
  const focused = useIsFocused();

  useEffect(() => {
    if (!focused) stopSpeech();
  }, [focused]);

  useEffect(() => {
    const away = AppState.addEventListener('change', (state) => {
      if (state !== 'background') return;
      // Android's permission dialog sends the app to the background while listening starts.
      if (VoiceInputStore.getState().status !== 'starting') VoiceInputStore.cancel();
      ReadAloudStore.stop();
    });
    const asked = ChatSocketStore.listen((state, previous) => {
      if (isStreaming(phaseOf(state)) && !isStreaming(phaseOf(previous))) stopSpeech();
    });
    const left = ChatStore.listen((state, previous) => {
      if (state.chatId !== previous.chatId) ReadAloudStore.stop();
    });
    return () => {
      away.remove();
      asked();
      left();
      stopSpeech();
    };
  }, []);
}
