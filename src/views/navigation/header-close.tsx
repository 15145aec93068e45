import { useNavigation } from '@react-navigation/native';

import { ProPressable, ProText } from '@/components';
import { platform } from '@/config';
import { t } from '@/locales';

/** Closes a modal screen on iOS; Android closes it with its back button instead. */
export function HeaderClose() {
  const navigation = useNavigation();
  if (platform !== 'ios') return null;
  return (
    <ProPressable
      accessibilityRole="button"
      accessibilityLabel={t('actions.done')}
      hitSlop={8}
      onPress={() => navigation.goBack()}
    >
      <ProText bold type="primary">
        {t('actions.done')}
      </ProText>
    </ProPressable>
  );
}
