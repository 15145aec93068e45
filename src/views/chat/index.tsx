import { useEffect, useRef } from 'react';

import { ProScreen, ProView } from '@/components';
import { AuthStore } from '@/stores/auth';
import { useRouter } from '@/views/navigation';

export { ChatListButton } from './list-button';
export { User } from './user';
export { UserAvatar } from './user-avatar';

/** The chat screen: its header and the sign-in watch, over the message area. */
export function Chat() {
  const router = useRouter();
  const latestRouter = useRef(router);
  const loginVisible = AuthStore.subscribe((state) => state.loginVisible);

  useEffect(() => {
    latestRouter.current = router;
  }, [router]);

  // A gated action asked for a session, now or before this screen showed. Only a change of
  // the flag opens the sign-in screen: going to it again would close the code screen.
  useEffect(() => {
    if (loginVisible) latestRouter.current.toLogin();
  }, [loginVisible]);

  return (
    <ProScreen>
      <ProView full background />
    </ProScreen>
  );
}
