export { useSpeechStops } from './use-speech-stops';
