import { StyleSheet } from 'react-native';

import { ProText, ProView } from '@/components';
import { t } from '@/locales';
import { NetworkStore } from '@/stores/network';

import { chatColors } from '../palette';

/** A thin line under the header while the device is offline. */
export function ChatNetworkNotice() {
  const offline = NetworkStore.subscribe((state) => state.offline);
  if (!offline) return null;
  return (
    <ProView accessible accessibilityRole="alert" paddingY="xs" center style={styles.bar}>
      <ProText mode="tips">{t('network.disconnect')}</ProText>
    </ProView>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: chatColors.networkNotice },
});
