import { useEffect } from 'react';

import { ignoring } from '@/api/failure';
import { t } from '@/locales';
import { ChatStore } from '@/stores/chat';
import { useRouteParams, useRouter } from '@/views/navigation';

import { openAddressed } from '../come-back';

/**
 * Keeps the chat screen's address and the open conversation in step: the one opened goes into
 * the address, and an address naming another (a link, the browser's back) opens it. The page's
 * title is the conversation's name; the header keeps the app's.
 */
export function useChatAddress(): void {
  const router = useRouter();
  const id = useRouteParams<'Chat'>()?.id;
  const name = ChatStore.subscribe((state) => state.chatMap[state.chatId]?.name);

  useEffect(
    () =>
      ChatStore.listen((state, previous) => {
        if (state.chatId !== previous.chatId) router.setParams({ id: state.chatId || undefined });
      }),
    [router],
  );

  useEffect(() => {
    const open = ChatStore.getState().chatId;
    // The bare address is the chat screen with whatever is open in it.
    if (!id) {
      if (open) router.setParams({ id: open });
      return;
    }
    if (id === open) return;
    openAddressed(id).then((result) => {
      if (result === 'gone') router.setParams({ id: undefined });
    }, ignoring('the request layer has shown why'));
  }, [id, router]);

  useEffect(() => {
    router.setOptions({ title: name || t('title'), headerTitle: t('title') });
  }, [name, router]);
}
