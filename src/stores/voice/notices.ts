import type { ExpoSpeechRecognitionErrorCode } from 'expo-speech-recognition';

import { t } from '@/locales';

/** What a recogniser's error tells the user; nothing for a stop the app asked for itself. */
export function errorNotice(code: ExpoSpeechRecognitionErrorCode): string | undefined {
  switch (code) {
    case 'aborted':
      return undefined;
    case 'not-allowed':
      return t('chat.voice.denied');
    case 'no-speech':
    case 'speech-timeout':
      return t('chat.voice.unheard');
    default:
      return t('chat.voice.failed');
  }
}
