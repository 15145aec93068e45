import { Share } from 'react-native';

import type { ShareText } from './types';

export type { ShareOutcome, ShareText } from './types';

/** The phone's own share sheet; only iOS tells a closed sheet from a share. */
export const shareText: ShareText = async (text) => {
  const { action } = await Share.share({ message: text });
  return action === Share.dismissedAction ? 'dismissed' : 'shared';
};
