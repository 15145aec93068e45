import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, StyleSheet, View } from 'react-native';

import { IconButton } from '@/components';
import { t } from '@/locales';
import { theme } from '@/theme';

type BackProps = { canGoBack?: boolean; tintColor?: string };

const CHEVRON = 12;

/** The header's way back, named in the app's own language rather than the library's English. */
export function HeaderBack({ canGoBack, tintColor = theme.colors.text }: BackProps) {
  const navigation = useNavigation();
  if (!canGoBack) return null;
  return (
    <IconButton
      label={t('actions.back')}
      hitSlop={12}
      style={styles.button}
      onPress={() => navigation.goBack()}
    >
      <View style={[styles.chevron, { borderColor: tintColor }]} />
    </IconButton>
  );
}

const headerBack = (props: BackProps) => <HeaderBack {...props} />;

/**
 * iOS draws its own back button and reads its title aloud, so only the title changes there; the
 * browser and Android take ours, whose name is "返回".
 */
export const headerBackOptions = (os: typeof Platform.OS): NativeStackNavigationOptions =>
  os === 'ios' ? { headerBackTitle: t('actions.back') } : { headerLeft: headerBack };

const styles = StyleSheet.create({
  button: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  // A corner turned to point left: the arrow drawn in the header's own tint.
  chevron: {
    width: CHEVRON,
    height: CHEVRON,
    marginLeft: CHEVRON / 3,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
});
