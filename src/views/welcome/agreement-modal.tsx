/*
 * Draws the card that asks for consent to the two agreements and reports the choice. Agreeing
 * closes the dialog, starts tracking and ends the welcome; disagreeing just closes the dialog, so
 * the welcome screen stays and can ask again.
 */
import { ProButton, ProText, ProView, type ModalComponentProps } from '@/components';
import { t } from '@/locales';
import { AppStore } from '@/stores/app';
import { defineStyles } from '@/theme';
import { tracking } from '@/utils/tracking';
import { useRouter } from '@/views/navigation';

/**
 * One constant serves as the key in the stack's map and in the open and close calls, so these
 * cannot drift apart.
 */
export const AGREEMENT_MODAL = 'AgreementModal';

/**
 * undefined means the dialog opens without parameters.
 */
export type WelcomeModals = { [AGREEMENT_MODAL]: undefined };

type Props = ModalComponentProps<WelcomeModals, typeof AGREEMENT_MODAL>;

export function AgreementModal({ modal }: Props) {
  const styles = useStyles();
  const router = useRouter();

  const agree = () => {
    modal.closeModal(AGREEMENT_MODAL);
    tracking.start();
    AppStore.closeWelcome();
  };

  // The two links leave the dialog open beneath the agreement page, so the choice is still waiting
  // when the user comes back.
  return (
    <ProView background rounded padding="xl" gap="xl" style={styles.card}>
      <ProText mode="title" center>
        {t('auth.agreement.title')}
      </ProText>
      <ProView center gap="sm">
        <ProText mode="desc" center>
          {t('auth.agreement.select')}
        </ProText>
        <ProView row wrap center>
          <ProText
            bold
            type="primary"
            accessibilityRole="link"
            onPress={() => router.toAgreement('modeluse')}
          >
            {t('auth.agreement.modeluse')}
          </ProText>
          <ProText mode="desc">{t('auth.agreement.and')}</ProText>
          <ProText
            bold
            type="primary"
            accessibilityRole="link"
            onPress={() => router.toAgreement('userprivacy')}
          >
            {t('auth.agreement.privacy')}
          </ProText>
        </ProView>
      </ProView>
      <ProView gap="md">
        <ProButton type="primary" onPress={agree}>
          {t('actions.agree')}
        </ProButton>
        <ProButton onPress={() => modal.closeModal(AGREEMENT_MODAL)}>
          {t('actions.disagree')}
        </ProButton>
      </ProView>
    </ProView>
  );
}

/**
 * Leaves one xl margin on each side, up to 480 wide. With an xl of 20, a 390 window gives 350,
 * while a 768 window gives 728, which is cut to 480.
 */
const useStyles = defineStyles(({ window, space }) => ({
  card: { width: window.width - 2 * space.xl, maxWidth: 480 },
}));
