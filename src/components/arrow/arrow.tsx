/*
 * Draws an arrow in four directions by rotating a single picture, so no direction needs a file of
 * its own.
 */
import { StyleSheet } from 'react-native';

import { icons } from '@/assets';

import { ProImage } from '../pro-image';

export type ArrowDirection = 'left' | 'right' | 'up' | 'down';

export type ArrowProps = { size?: number; direction?: ArrowDirection };

// The picture itself points left; positive angles turn clockwise.
const turns = StyleSheet.create({
  left: { transform: [{ rotate: '0deg' }] },
  right: { transform: [{ rotate: '180deg' }] },
  up: { transform: [{ rotate: '90deg' }] },
  down: { transform: [{ rotate: '-90deg' }] },
});

/**
 * Width and height are equal, so a quarter turn covers the same square.
 */
export function Arrow({ size = 18, direction = 'left' }: ArrowProps) {
  return (
    <ProImage source={icons.arrow} style={[{ width: size, height: size }, turns[direction]]} />
  );
}
