import { createModalStack } from 'react-native-modalfy';

import { AGREEMENT_MODAL, AgreementModal } from './agreement-modal';

/**
 * The welcome screen's own modal stack: it lives and goes with that screen. Made afresh for each
 * mount, since the library keeps opened dialogs in the stack record it was given.
 */
export const createWelcomeModalStack = () =>
  createModalStack(
    { [AGREEMENT_MODAL]: AgreementModal },
    {
      backBehavior: 'pop',
      backdropColor: 'black',
      backdropOpacity: 0.6,
      disableFlingGesture: true,
      animateInConfig: { duration: 200 },
      animateOutConfig: { duration: 200 },
    },
  );
