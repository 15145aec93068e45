/*
 * Introduces the app's features and lets the user in through one button, which either ends the
 * welcome or opens the agreement dialog, depending on the platform. Welcome owns the modal stack
 * and provides it; WelcomeContent, rendered inside, opens the dialog from it. Leaving goes through
 * the welcome flag in AppStore, not through a navigation call here.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import {
  icons,
  ModalProvider,
  ProButton,
  ProImage,
  ProScreen,
  ProText,
  ProView,
  ReadableColumn,
  useModal,
} from '@/components';
import { platform, type PlatformName } from '@/config';
import { t } from '@/locales';
import { AppStore } from '@/stores/app';
import { defineStyles } from '@/theme';
import { navigationRef } from '@/views/navigation';

import { AGREEMENT_MODAL, type WelcomeModals } from './agreement-modal';
import { features } from './features';
import { createWelcomeModalStack } from './modal-stack';

export { AGREEMENT_MODAL, AgreementModal } from './agreement-modal';
export type { WelcomeModals } from './agreement-modal';

/** iOS starts at once; Android first asks for the agreements, which also start tracking. */
export const welcomeStep = (name: PlatformName): 'close' | 'agreement' =>
  name === 'ios' ? 'close' : 'agreement';

/**
 * Kept apart from Welcome because useModal needs the ModalProvider above the component that calls
 * it.
 */
function WelcomeContent() {
  const styles = useStyles();
  const { openModal } = useModal<WelcomeModals>();
  const focused = useIsFocused();

  // An agreement page opened from the dialog covers this screen: the back button must close
  // that page, not the dialog underneath it.
  useEffect(() => {
    // With the screen in front there is no listener here, and the back button is left to the
    // dialog. On losing focus one is added after the dialog's, and the latest is called first.
    if (focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning false passes the press on to earlier listeners; true ends it here.
      if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
      navigationRef.goBack();
      return true;
    });
    // Runs when focus returns or the screen unmounts; a listener left behind would keep taking
    // presses meant for the dialog.
    return () => subscription.remove();
  }, [focused]);

  const start = () => {
    if (welcomeStep(platform) === 'close') AppStore.closeWelcome();
    else openModal(AGREEMENT_MODAL);
  };

  return (
    <ProView full background style={styles.screen}>
      <ReadableColumn full style={styles.spread}>
        <ProView gap="xl">
          <ProView gap="sm">
            <ProText mode="title" style={styles.heading}>
              {t('welcome.title')}
            </ProText>
            <ProText mode="desc">{t('welcome.desc')}</ProText>
          </ProView>
          <ProView gap="lg">
            {features.map((feature) => (
              <ProView key={feature.picture} row gap="md">
                <ProImage source={icons[feature.picture]} style={styles.picture} />
                <ProView shrink gap="xs">
                  <ProText bold>{t(feature.title)}</ProText>
                  <ProText mode="desc">{t(feature.desc)}</ProText>
                </ProView>
              </ProView>
            ))}
          </ProView>
        </ProView>
        <ProView>
          <ProButton type="primary" onPress={start}>
            {t('welcome.button')}
          </ProButton>
          <ProView safe />
        </ProView>
      </ReadableColumn>
    </ProView>
  );
}

export function Welcome() {
  // The function is passed, not called, so the stack is built for the first render and kept. A new
  // stack on a later render would lose an open dialog. Its title is translated at that moment too.
  const [stack] = useState(createWelcomeModalStack);
  return (
    <ProScreen>
      <ModalProvider stack={stack}>
        <WelcomeContent />
      </ModalProvider>
    </ProScreen>
  );
}

/**
 * The top padding adds three xl steps to the safe inset: an inset of 44 and an xl of 20 give 104.
 * In the column, space-between pushes the button to the bottom.
 */
const useStyles = defineStyles(({ safe, space }) => ({
  screen: {
    justifyContent: 'space-between',
    paddingTop: safe.top + space.xl * 3,
    paddingHorizontal: space.xl,
    paddingBottom: space.xl,
  },
  spread: { justifyContent: 'space-between' },
  heading: { fontSize: 26, lineHeight: 36 },
  picture: { width: 32, height: 32 },
}));
