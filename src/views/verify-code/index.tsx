import { useLayoutEffect, useState } from 'react';

import { ProScreen, ProText, ProView } from '@/components';
import { reviewPhone } from '@/config';
import { t } from '@/locales';
import { AuthStore } from '@/stores/auth';
import { needsSmsCode } from '@/views/login';
import { useRouteParams, useRouter } from '@/views/navigation';

import { useCountdown } from './countdown';
import { VerifyCodeConfirm } from './verify-code-confirm';

export { CODE_LENGTH, shouldConfirm } from './confirm-rule';
export { createCountdown, RESEND_SECONDS, useCountdown } from './countdown';
export { VerifyCodeConfirm } from './verify-code-confirm';

export function VerifyCode() {
  const router = useRouter();
  const { phone } = useRouteParams<'VerifyCode'>();
  const [code, setCode] = useState('');
  const { seconds, start, reset } = useCountdown();

  // Before the first paint, so the resend link never flashes.
  useLayoutEffect(() => start(), [start]);

  const confirm = async (verifyCode: string) => {
    try {
      // Back to the chat screen before the kept action runs: it may open a screen of its own.
      await AuthStore.login({ phone, verify_code: verifyCode }, router.toHome);
    } catch {
      // The request layer has shown the server's message; the code stays for another try.
    }
  };

  // Both the link and the countdown speak of sending again, so the link asks for a new code.
  const resend = () => {
    start();
    if (needsSmsCode(phone, reviewPhone)) {
      // The request layer has shown why; the link is offered again at once.
      AuthStore.sendVerifyCode({ action: 'register', phone }).catch(reset);
    }
  };

  return (
    <ProScreen>
      <ProView full background padding="xl" gap="lg">
        <VerifyCodeConfirm value={code} onChange={setCode} onConfirm={confirm} />
        <ProText center>{t('auth.verifyCode.desc', { value: phone })}</ProText>
        {seconds > 0 ? (
          <ProText center mode="desc">
            {t('auth.verifyCode.resendLater', { value: seconds })}
          </ProText>
        ) : (
          <ProText center bold type="primary" accessibilityRole="button" onPress={resend}>
            {t('auth.verifyCode.resend')}
          </ProText>
        )}
      </ProView>
    </ProScreen>
  );
}
