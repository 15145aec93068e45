import type { Voice } from 'expo-speech';

// Mainland Mandarin first, then any voice for simplified script, then one that says only
// Chinese; a Cantonese or Taiwanese voice would read the answer in another accent, and the
// device's default voice does as well with the language set.
const ranks: ((tag: string) => boolean)[] = [
  (tag) => tag === 'zh-cn' || tag === 'zh-hans-cn' || tag === 'cmn-cn' || tag === 'cmn-hans-cn',
  (tag) => tag.startsWith('zh-hans'),
  (tag) => tag === 'zh' || tag === 'cmn',
];

/** The voice to read a Chinese answer with, or undefined for the device's default. */
export function chooseVoice(voices: readonly Voice[]): string | undefined {
  const tagged = voices.map((voice) => ({
    voice,
    tag: voice.language.replace(/_/g, '-').toLowerCase(),
  }));
  for (const rank of ranks) {
    const found = tagged.find(({ tag }) => rank(tag));
    if (found) return found.voice.identifier;
  }
  return undefined;
}
