/*
 * Draws the agreement tick beside the text that names the two agreements. It keeps no state:
 * `checked` comes from the parent, and a press on the row sends the opposite value back through
 * onChange. The links take their own presses and open an agreement, leaving the tick alone.
 */
import { Pressable } from 'react-native';

import { Checkbox, ProText } from '@/components';
import { t } from '@/locales';
import { defineStyles } from '@/theme';
import { useRouter } from '@/views/navigation';

type Props = { checked: boolean; onChange: (checked: boolean) => void };

/** The agreement tick: the row flips it, the two links open the agreements instead. */
export function AgreementRow({ checked, onChange }: Props) {
  const styles = useStyles();
  const router = useRouter();
  // An accessible parent would merge its children into one element; kept out, it leaves the
  // checkbox and the links to be reached separately.
  return (
    <Pressable
      style={styles.row}
      accessible={false}
      tabIndex={-1}
      onPress={() => onChange(!checked)}
    >
      <Checkbox
        checked={checked}
        onChange={onChange}
        accessibilityLabel={
          t('auth.agreement.read') +
          t('auth.agreement.modeluse') +
          t('auth.agreement.and') +
          t('auth.agreement.privacy')
        }
      />
      <ProText mode="desc" shrink>
        {t('auth.agreement.read')}
        <ProText bold accessibilityRole="link" onPress={() => router.toAgreement('modeluse')}>
          {t('auth.agreement.modeluse')}
        </ProText>
        {t('auth.agreement.and')}
        <ProText bold accessibilityRole="link" onPress={() => router.toAgreement('userprivacy')}>
          {t('auth.agreement.privacy')}
        </ProText>
      </ProText>
    </Pressable>
  );
}

const useStyles = defineStyles(({ space }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
}));
