/*
 * Draws the logo fitted inside a fixed 110 by 48 box, keeping its proportions.
 */
import { StyleSheet } from 'react-native';

import { icons } from '@/assets';

import { ProImage } from '../pro-image';

export function Logo() {
  return <ProImage source={icons.orviLogo} contentFit="contain" style={styles.logo} />;
}

const styles = StyleSheet.create({ logo: { width: 110, height: 48 } });
