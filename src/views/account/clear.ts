import { useCallback } from 'react';

import { ignoring } from '@/api/failure';
import { ChatStore } from '@/stores/chat';
import { resetUserData } from '@/stores/session';
import { useRouter } from '@/views/navigation';

/**
 * Sign-out and account deletion end alike: nothing of the user is left and the chat shows. It
 * resolves once the example questions have come (or failed), which a busy button may wait for.
 */
export function useClear(): () => Promise<void> {
  const router = useRouter();
  return useCallback(async () => {
    resetUserData();
    router.toHome();
    // The example questions belong to nobody: the empty chat screen offers them again.
    await ChatStore.listChatExamples().catch(ignoring('the request layer has shown why'));
  }, [router]);
}
