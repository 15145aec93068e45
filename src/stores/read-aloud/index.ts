export * from './read-aloud-store';
export { chooseVoice } from './voice-choice';
export { speechPieces } from './speech-pieces';
export { canSpeak } from './can-speak';
