import { useLayoutEffect, useRef, useState } from 'react';

import { ProScreen, ProText, ProView, Spinner } from '@/components';
import { reviewPhone } from '@/config';
import { useBusy } from '@/hooks';
import { t } from '@/locales';
import { AuthStore } from '@/stores/auth';
import { theme } from '@/theme';
import { needsSmsCode } from '@/views/login';
import { useRouteParams, useRouter } from '@/views/navigation';

import { useCountdown } from './countdown';
import { refusedByServer } from './refused';
import { VerifyCodeConfirm, type CodeFieldHandle } from './verify-code-confirm';

export { CODE_LENGTH, shouldConfirm } from './confirm-rule';
export { createCountdown, RESEND_SECONDS, useCountdown } from './countdown';
export { VerifyCodeConfirm } from './verify-code-confirm';
export type { CodeFieldHandle } from './verify-code-confirm';

export function VerifyCode() {
  const router = useRouter();
  const { phone } = useRouteParams<'VerifyCode'>();
  const [code, setCode] = useState('');
  const field = useRef<CodeFieldHandle>(null);
  const { seconds, start, reset } = useCountdown();

  // Before the first paint, so the resend link never flashes.
  useLayoutEffect(() => start(), [start]);

  // One sign-in at a time: the field takes no new code while one is on its way.
  const signing = useBusy();
  const resending = useBusy();

  const confirm = (verifyCode: string) =>
    signing.run(async () => {
      try {
        // Back to the chat screen before the kept action runs: it may open a screen of its own.
        await AuthStore.login({ phone, verify_code: verifyCode }, router.toHome);
      } catch (error) {
        // The request layer has shown why. A refused code is gone from the cells, ready for the
        // next; one that never reached the server stays, and may be sent again.
        if (refusedByServer(error)) field.current?.clear();
        else field.current?.forget();
      }
    });

  // Both the link and the countdown speak of sending again, so the link asks for a new code.
  const resend = () =>
    resending.run(async () => {
      start();
      if (!needsSmsCode(phone, reviewPhone)) return;
      // The request layer has shown why; the link is offered again at once.
      await AuthStore.sendVerifyCode({ action: 'register', phone }).catch(reset);
    });

  return (
    <ProScreen>
      <ProView full background padding="xl" gap="lg">
        <ProView accessibilityState={{ busy: signing.busy }} aria-busy={signing.busy}>
          <VerifyCodeConfirm
            value={code}
            onChange={setCode}
            onConfirm={confirm}
            busy={signing.busy}
            ref={field}
          />
        </ProView>
        {signing.busy && <Spinner color={theme.colors.default} />}
        <ProText center>{t('auth.verifyCode.desc', { value: phone })}</ProText>
        {seconds > 0 ? (
          <ProText center mode="desc">
            {t('auth.verifyCode.resendLater', { value: seconds })}
          </ProText>
        ) : (
          <ProText
            center
            bold
            type="primary"
            accessibilityRole="button"
            accessibilityState={{ busy: resending.busy, disabled: resending.busy }}
            disabled={resending.busy}
            onPress={resend}
          >
            {t('auth.verifyCode.resend')}
          </ProText>
        )}
      </ProView>
    </ProScreen>
  );
}
