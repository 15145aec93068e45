import { StyleSheet } from 'react-native';

import { theme } from '@/theme';

export const SLOT = 32;
export const PULSE_MS = 700;
const HALO = 4;

export const pulseStyles = StyleSheet.create({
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
