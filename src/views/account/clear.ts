import { useCallback } from 'react';

import { ChatStore } from '@/stores/chat';
import { resetUserData } from '@/stores/session';
import { useRouter } from '@/views/navigation';

/** Sign-out and account deletion end alike: nothing of the user is left and the chat shows. */
export function useClear(): () => void {
  const router = useRouter();
  return useCallback(() => {
    resetUserData();
    router.toHome();
    // The example questions belong to nobody: the empty chat screen offers them again.
    ChatStore.listChatExamples().catch(() => {
      // The strip stays empty; the request layer has shown why.
    });
  }, [router]);
}
