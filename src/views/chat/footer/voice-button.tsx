import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { IconButton, icons, ProImage, ProView } from '@/components';
import { t } from '@/locales';
import { VoiceInputStore, type VoiceStatus } from '@/stores/voice';
import { theme } from '@/theme';

import { trackChatClick } from '../chat-click';

const SLOT = 32;
const PULSE_MS = 700;
const HALO = 4;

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

// A ring that swells and fades behind the microphone, for as long as it listens.
function Pulse() {
  const wave = useSharedValue(0);
  useEffect(() => {
    wave.set(withRepeat(withTiming(1, { duration: PULSE_MS }), -1, true));
    return () => cancelAnimation(wave);
  }, [wave]);
  const swell = useAnimatedStyle(() => ({
    opacity: 0.7 - 0.6 * wave.get(),
    transform: [{ scale: 1.1 + 0.4 * wave.get() }],
  }));
  return (
    <>
      <Animated.View pointerEvents="none" style={[styles.ring, swell]} />
      <ProView pointerEvents="none" style={styles.halo} />
    </>
  );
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
  ring: {
    position: 'absolute',
    width: SLOT,
    height: SLOT,
    borderRadius: SLOT / 2,
    backgroundColor: theme.colors.primary,
  },
  // Still there between two swells, and in a still picture.
  halo: {
    position: 'absolute',
    width: SLOT + HALO * 2,
    height: SLOT + HALO * 2,
    borderRadius: SLOT / 2 + HALO,
    borderWidth: 2,
    borderColor: theme.colors.primary,
  },
});
