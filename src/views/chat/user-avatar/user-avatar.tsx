import { memo } from 'react';

import { ProImage, ProText, ProView } from '@/components';
import { t } from '@/locales';
import { AuthStore } from '@/stores/auth';

type Props = { size?: number };

const PLAIN_FILL = '#5f5f76';

// Memoised: it sits in every message row, which a streaming answer redraws on each piece.
/** The signed-in user's picture in a circle, or "我" on a plain one. */
export const UserAvatar = memo(function UserAvatar({ size = 28 }: Props) {
  const avatar = AuthStore.subscribe((state) => state.user?.avatar);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (avatar) {
    return <ProImage source={{ uri: avatar }} style={circle} contentFit="cover" />;
  }
  return (
    <ProView center style={[circle, { backgroundColor: PLAIN_FILL }]}>
      <ProText bold style={{ fontSize: Math.round(size * 0.45) }}>
        {t('user.me')}
      </ProText>
    </ProView>
  );
});
