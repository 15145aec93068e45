import * as Speech from 'expo-speech';

import { ignoring } from '@/api/failure';

import { defineStore } from '../framework';
import { speechPieces } from './speech-pieces';
import { chooseVoice } from './voice-choice';

export type ReadAloudState = {
  /** The answer being read out; one at a time. */
  speakingId?: string;
};

const LANGUAGE = 'zh-CN';

// A browser may never report its voices (it has none, or never says the list is ready): reading
// goes on with the default voice after this long.
const VOICE_WAIT_MS = 1000;

// Each reading's number: the late end of one that was stopped must not end the next.
let turn = 0;
let chosenVoice: string | undefined;
let voicesKnown = false;

/** The Chinese voice, looked up once the device has said which voices it has. */
async function zhVoice(): Promise<string | undefined> {
  if (voicesKnown) return chosenVoice;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), VOICE_WAIT_MS);
  });
  const listed = Speech.getAvailableVoicesAsync().then(
    (voices) => {
      voicesKnown = true;
      chosenVoice = chooseVoice(voices);
      return chosenVoice;
    },
    () => undefined,
  );
  try {
    return await Promise.race([listed, late]);
  } finally {
    clearTimeout(timer);
  }
}

export const ReadAloudStore = defineStore({
  state: {} as ReadAloudState,
  actions: (getState, setState) => {
    function stop(): void {
      if (getState().speakingId === undefined) return;
      turn += 1;
      setState({ speakingId: undefined });
      Speech.stop().catch(ignoring('the action is already back to its resting look'));
    }

    async function read(id: string, text: string): Promise<void> {
      stop();
      turn += 1;
      const mine = turn;
      setState({ speakingId: id });
      const voice = await zhVoice();
      if (mine !== turn) return;
      const pieces = speechPieces(text, Speech.maxSpeechInputLength);
      const over = () => {
        if (mine !== turn) return;
        turn += 1;
        setState({ speakingId: undefined });
      };
      if (pieces.length === 0) return over();
      pieces.forEach((piece, at) =>
        Speech.speak(piece, {
          language: LANGUAGE,
          ...(voice ? { voice } : null),
          onDone: at === pieces.length - 1 ? over : undefined,
          onStopped: over,
          onError: over,
        }),
      );
    }

    return {
      read,
      stop,
      /** An answer's action: reads it, or stops it when it is the one being read. */
      toggle(id: string, text: string): void {
        if (getState().speakingId === id) stop();
        else void read(id, text);
      },
    };
  },
});
