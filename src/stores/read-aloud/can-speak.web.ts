/** A browser without speech synthesis offers no reading aloud. */
export const canSpeak = (): boolean =>
  typeof window !== 'undefined' &&
  typeof window.speechSynthesis?.speak === 'function' &&
  typeof SpeechSynthesisUtterance === 'function';
