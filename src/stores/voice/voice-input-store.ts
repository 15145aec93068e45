import {
  ExpoSpeechRecognitionModule,
  type ExpoSpeechRecognitionNativeEventMap as Events,
} from 'expo-speech-recognition';

import { t } from '@/locales';
import { ChatStore } from '@/stores/chat';
import { Toast } from '@/utils/toast';

import { defineStore } from '../framework';
import { errorNotice } from './notices';
import { askPermission } from './permission';

/**
 * `starting`: permission asked or the recogniser opening; `listening`: words come into the field;
 * `stopping`: the user ended it and the recogniser is giving its last words.
 */
export type VoiceStatus = 'idle' | 'starting' | 'listening' | 'stopping';

export type VoiceInputState = {
  status: VoiceStatus;
  /** The field's text as dictation wrote it, until anything else changes the field; else ''. */
  dictated: string;
};

const LANGUAGE = 'zh-CN';

/** One listening, from the tap to the recogniser's end. */
type Session = {
  /** What the field held before: the words heard go after it. */
  base: string;
  heard: boolean;
  noticed: boolean;
  subscriptions: { remove: () => void }[];
};

let session: Session | undefined;
// Set while dictation writes the field, so that its own change is not taken for typing.
let writing = false;

export const VoiceInputStore = defineStore({
  state: { status: 'idle', dictated: '' } as VoiceInputState,
  actions: (getState, setState) => {
    function end(): void {
      for (const subscription of session?.subscriptions ?? []) subscription.remove();
      session = undefined;
      setState({ status: 'idle' });
    }

    function notify(text: string | undefined): void {
      if (!session || !text || session.noticed) return;
      session.noticed = true;
      Toast.show(text);
    }

    function write(words: string): void {
      if (!session) return;
      if (words) session.heard = true;
      const { base } = session;
      const text = base + words;
      // A question partly typed before the dictation is not a dictated one.
      setState({ dictated: base ? '' : text });
      writing = true;
      try {
        ChatStore.updateContent(text);
      } finally {
        writing = false;
      }
    }

    const handlers: { [E in keyof Events]?: (event: Events[E]) => void } = {
      start: () => {
        if (getState().status === 'starting') setState({ status: 'listening' });
      },
      result: (event) => write(event.results[0]?.transcript ?? ''),
      nomatch: () => {
        if (!session?.heard) notify(t('chat.voice.unheard'));
      },
      error: (event) => {
        // An error after words came is the recogniser's end of speech, not the user's fault.
        if (!session?.heard || event.error !== 'no-speech') notify(errorNotice(event.error));
        end();
      },
      end,
    };

    function listen(): { remove: () => void }[] {
      return Object.entries(handlers).map(([name, handler]) =>
        ExpoSpeechRecognitionModule.addListener(
          name as keyof Events,
          handler as (event: unknown) => void,
        ),
      );
    }

    /** Stops at once, dropping any words still on their way. */
    function cancel(): void {
      if (getState().status === 'idle') return;
      const started = session !== undefined;
      end();
      if (started) ExpoSpeechRecognitionModule.abort();
    }

    async function start(): Promise<void> {
      if (getState().status !== 'idle') return;
      setState({ status: 'starting' });
      let granted = false;
      try {
        granted = await askPermission();
      } catch {
        // Told below as a refusal: without the answer there is nothing to listen with.
      }
      // Cancelled while the system asked.
      if (getState().status !== 'starting') return;
      if (!granted) {
        Toast.show(t('chat.voice.denied'));
        setState({ status: 'idle' });
        return;
      }
      const base = ChatStore.getState().content;
      session = { base, heard: false, noticed: false, subscriptions: [] };
      session.subscriptions = listen();
      try {
        ExpoSpeechRecognitionModule.start({
          lang: LANGUAGE,
          interimResults: true,
          continuous: false,
          addsPunctuation: true,
        });
      } catch {
        notify(t('chat.voice.failed'));
        end();
      }
    }

    return {
      /** Whether the device (or the browser) can recognise speech at all. */
      isAvailable(): boolean {
        try {
          return ExpoSpeechRecognitionModule.isRecognitionAvailable();
        } catch {
          return false;
        }
      },
      start,
      /** The user's stop: the recogniser still gives the words it has. */
      stop(): void {
        if (getState().status !== 'listening') return cancel();
        setState({ status: 'stopping' });
        ExpoSpeechRecognitionModule.stop();
      },
      /** The mic button: starts, or ends what runs. */
      toggle(): void {
        const { status } = getState();
        if (status === 'idle') void start();
        else if (status === 'listening') VoiceInputStore.stop();
        // Still opening, or already ending: a tap never waits on the recogniser.
        else cancel();
      },
      cancel,
      /** The field was changed by other hands than dictation's. */
      forget: (): void => setState({ dictated: '' }),
      /** Whether the question in the field is the dictation itself, untouched since. */
      isDictated(content: string): boolean {
        const { dictated } = getState();
        return dictated !== '' && dictated === content;
      },
    };
  },
});

// Any change of the field but dictation's own is typing: the text is no longer a dictated one,
// and a dictation under way would write over what was typed.
ChatStore.listen((state, previous) => {
  if (writing || state.content === previous.content) return;
  VoiceInputStore.forget();
  VoiceInputStore.cancel();
});
