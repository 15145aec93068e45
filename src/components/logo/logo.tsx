/*
 * Draws the logo fitted inside a fixed 110 by 48 box, as one accessible element named by a
 * translated label.
 */
import { StyleSheet } from 'react-native';

import { icons } from '@/assets';
import { t } from '@/locales';

import { ProImage } from '../pro-image';

export function Logo() {
  return (
    <ProImage
      source={icons.orviLogo}
      contentFit="contain"
      accessible
      accessibilityLabel={t('logo')}
      style={styles.logo}
    />
  );
}

const styles = StyleSheet.create({ logo: { width: 110, height: 48 } });
