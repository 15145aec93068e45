import { IconButton } from '@/components';
import { t } from '@/locales';
import { useSignedInUser } from '@/stores/auth';
import { useRouter } from '@/views/navigation';

import { UserAvatar } from '../user-avatar';

/** The avatar button of the chat header, shown while a user is signed in. */
export function User() {
  const router = useRouter();
  const user = useSignedInUser();
  if (!user) return null;
  return (
    <IconButton label={t('screens.account')} onPress={() => router.toAccount()}>
      <UserAvatar size={28} />
    </IconButton>
  );
}
