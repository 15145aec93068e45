/*
 * Shows the user's avatar beside the name and phone. The texts come from a subscription to the
 * auth store, so they follow a change of user.
 */
import { ProText, ProView } from '@/components';
import { AuthStore } from '@/stores/auth';
import { UserAvatar } from '@/views/chat';

const AVATAR_SIZE = 40;

/** Who is signed in; both lines stay empty without a user. */
export function UserCard() {
  const { name, phone } = AuthStore.subscribe((state) => ({
    name: state.user?.name ?? '',
    phone: state.user?.phone ?? '',
  }));
  return (
    <ProView row center="y" gap="md" padding rounded background="card">
      <UserAvatar size={AVATAR_SIZE} />
      <ProView full gap="xs">
        <ProText bold>{name}</ProText>
        <ProText mode="desc">{phone}</ProText>
      </ProView>
    </ProView>
  );
}
