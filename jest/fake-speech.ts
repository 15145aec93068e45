// The device's speech, kept in memory: the tests read what was said and end it when they like.
import type { SpeechOptions, Voice } from 'expo-speech';

type Utterance = { text: string; options: SpeechOptions };

export const fakeSpeech = {
  voices: [] as Voice[],
  /** Everything given to speak, in order. */
  spoken: [] as Utterance[],
  /** Utterances not yet done or stopped. */
  pending: [] as Utterance[],
  /** Ends the utterances in order, as the device does when it has said them. */
  finish(): void {
    for (const { options } of fakeSpeech.pending.splice(0)) options.onDone?.();
  },
  reset(): void {
    Object.assign(fakeSpeech, { voices: [], spoken: [], pending: [] });
  },
};

export const maxSpeechInputLength = 4000;

export function speak(text: string, options: SpeechOptions = {}): void {
  const utterance = { text, options };
  fakeSpeech.spoken.push(utterance);
  fakeSpeech.pending.push(utterance);
  options.onStart?.();
}

export async function stop(): Promise<void> {
  for (const { options } of fakeSpeech.pending.splice(0)) options.onStopped?.();
}

export async function getAvailableVoicesAsync(): Promise<Voice[]> {
  return fakeSpeech.voices;
}

export async function isSpeakingAsync(): Promise<boolean> {
  return fakeSpeech.pending.length > 0;
}
