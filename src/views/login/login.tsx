import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { KeyboardProvider, Logo, ProButton, ProInput, ProScreen, ProView } from '@/components';
import { reviewPhone } from '@/config';
import { useBusy } from '@/hooks';
import { t } from '@/locales';
import { AuthStore } from '@/stores/auth';
import { defineStyles } from '@/theme';
import { alert } from '@/utils/alert';
import { Toast } from '@/utils/toast';
import { tracking } from '@/utils/tracking';
import { useRouter } from '@/views/navigation';

import { AgreementRow } from './agreement-row';
import { isPhone, needsSmsCode, PHONE_LENGTH } from './rules';

export { isPhone, needsSmsCode, PHONE_LENGTH } from './rules';

/** Resolves when the user accepts; the alert has no way to decline. */
const askAgreement = () =>
  new Promise<void>((resolve) =>
    alert(t('auth.agreement.title'), t('auth.agreement.desc'), [
      { text: t('auth.agreement.agree'), onPress: () => resolve() },
    ]),
  );

type BackdropProps = { style: StyleProp<ViewStyle>; children: ReactNode };

/**
 * A press on any empty part of the screen hides the keyboard. A browser does so by itself, and
 * there a click on the field would reach this press too and take the focus away again. On a
 * small phone the number pad would cover the button and the agreement row: the content stays
 * above it, measured from where the sheet really sits under its header.
 */
function Backdrop({ style, children }: BackdropProps) {
  const content = <KeyboardProvider automaticOffset>{children}</KeyboardProvider>;
  if (Platform.OS === 'web') return <View style={style}>{content}</View>;
  return (
    <Pressable style={style} accessible={false} onPress={Keyboard.dismiss}>
      {content}
    </Pressable>
  );
}

export function Login() {
  const styles = useStyles();
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [agreed, setAgreed] = useState(false);
  // A reply that comes back after the screen has gone must not open the code screen alone.
  const shown = useRef(true);
  // However this screen goes away, the next gated action may open it again.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      AuthStore.hideLogin();
    };
  }, []);

  // From the tap until the code screen opens or the request has failed: a second tap, say a
  // double tap, would ask for a second code, whose refusal would show over the code screen.
  const { busy, run } = useBusy();

  const submit = () =>
    run(async () => {
      tracking.click({ nax_page_name: 'Login', nax_element_id: 'login_btn' });
      if (!isPhone(phone)) {
        Toast.show(t('auth.valid.phone'));
        return;
      }
      if (!agreed) {
        await askAgreement();
        if (!shown.current) return;
        setAgreed(true);
      }
      if (needsSmsCode(phone, reviewPhone)) {
        try {
          await AuthStore.sendVerifyCode({ action: 'register', phone });
        } catch {
          // The request layer has shown why; the screen stays as it is.
          return;
        }
      }
      if (!shown.current) return;
      router.toVerifyCode(phone);
    });

  return (
    <ProScreen>
      <Backdrop style={styles.screen}>
        <ProView full center padding="xl" gap="lg">
          <Logo />
          <ProView gap="lg" style={styles.form}>
            <ProInput
              autoFocus
              value={phone}
              onChangeText={setPhone}
              maxLength={PHONE_LENGTH}
              keyboardType="number-pad"
              inputMode="numeric"
              textContentType="telephoneNumber"
              autoComplete="tel"
              placeholder={t('auth.placeholder.phone')}
            />
            <ProButton type="primary" loading={busy} onPress={submit}>
              {t('auth.login')}
            </ProButton>
            <AgreementRow checked={agreed} onChange={setAgreed} />
          </ProView>
        </ProView>
      </Backdrop>
    </ProScreen>
  );
}

const useStyles = defineStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { alignSelf: 'stretch' },
}));
