import { StyleSheet, View } from 'react-native';

import { ProView } from '@/components';
import { swing } from '@/utils/web-motion';

import { PULSE_MS, pulseStyles } from './pulse-styles';

/** A ring that swells and fades behind the microphone, for as long as it shows. */
export function Pulse() {
  return (
    <>
      <View pointerEvents="none" style={[pulseStyles.ring, styles.swell]} />
      <ProView pointerEvents="none" style={pulseStyles.halo} />
    </>
  );
}

// The page runs the swell by itself, with no script on each frame.
const styles = StyleSheet.create({
  swell: swing(
    { opacity: 0.7, transform: [{ scale: 1.1 }] },
    { opacity: 0.1, transform: [{ scale: 1.5 }] },
    PULSE_MS,
  ),
});
