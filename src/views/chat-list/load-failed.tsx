import { ProButton, ProText, ProView } from '@/components';
import { t } from '@/locales';

type Props = { onRetry: () => void; busy: boolean };

/** What a failed first load leaves: no history to show, and a way to ask for it again. */
export function LoadFailed({ onRetry, busy }: Props) {
  return (
    <ProView full center gap="lg" padding="xl">
      <ProText bold center>
        {t('status.failed')}
      </ProText>
      <ProButton loading={busy} accessibilityRole="button" onPress={onRetry}>
        {t('actions.retry')}
      </ProButton>
    </ProView>
  );
}
