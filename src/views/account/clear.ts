import { useCallback } from 'react';

import { resetUserData } from '@/stores/session';
import { useRouter } from '@/views/navigation';

/** Sign-out and account deletion end alike: nothing of the user is left and the chat shows. */
export function useClear(): () => void {
  const router = useRouter();
  return useCallback(() => {
    resetUserData();
    router.toHome();
  }, [router]);
}
