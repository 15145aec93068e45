import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { IconButton, icons, ProImage, ProView } from '@/components';
import { t } from '@/locales';
import { VoiceInputStore, type VoiceStatus } from '@/stores/voice';

import { trackChatClick } from '../chat-click';

import { Pulse } from './pulse';
import { SLOT } from './pulse-styles';

/** Whether the button shows that it listens: also while the recogniser opens. */
export const isListening = (status: VoiceStatus) => status === 'starting' || status === 'listening';

/** While listening, the field says so until words come. */
export function useVoicePlaceholder(placeholder: string): string {
  const listening = VoiceInputStore.subscribe((state) => isListening(state.status));
  return listening ? t('chat.voice.listening') : placeholder;
}

function handleVoice(): void {
  trackChatClick('voice_input_for_query_btn');
  VoiceInputStore.toggle();
}

/** The microphone beside the field; absent where nothing can recognise speech. */
export function VoiceButton() {
  const [available] = useState(VoiceInputStore.isAvailable);
  const listening = VoiceInputStore.subscribe((state) => isListening(state.status));
  if (!available) return null;
  return (
    <IconButton
      label={listening ? t('chat.voice.stop') : t('chat.voice.start')}
      onPress={handleVoice}
      style={styles.slot}
    >
      <ProView style={styles.slot}>
        {listening ? <Pulse /> : null}
        <ProImage source={listening ? icons.micOn : icons.mic} style={styles.icon} />
      </ProView>
    </IconButton>
  );
}

const styles = StyleSheet.create({
  slot: { width: SLOT, height: SLOT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: SLOT, height: SLOT },
});
