import { createModalStack } from '@/components';
import { t } from '@/locales';

import { AGREEMENT_MODAL, AgreementModal, type WelcomeModals } from './agreement-modal';

/** The welcome screen's own modal stack: it lives and goes with that screen. */
export const createWelcomeModalStack = () =>
  createModalStack<WelcomeModals>(
    { [AGREEMENT_MODAL]: AgreementModal },
    { backdropColor: 'black', backdropOpacity: 0.6, durationMs: 200 },
    { [AGREEMENT_MODAL]: t('auth.agreement.title') },
  );
