import { api } from '@/api';
import { t } from '@/locales';

import type { GetState, SetState } from '../framework';
import type { ChatState } from './chat-store';
import { overSizePercent } from './rules';

/**
 * The composer's size check. Only the reply of the latest check counts, and only while the
 * composer is still the one it was asked for: a clear, a reset or another conversation drops it.
 */
export function createTokenCheck(getState: GetState<ChatState>, setState: SetState<ChatState>) {
  // Never reused, so a check from before a reset cannot pass for one made after it.
  let issued = 0;
  let inFlight: { no: number; settled: Promise<void> } | undefined;

  const current = (no: number, chatId: string) => {
    const held = getState();
    return held.tokenCheck === no && held.chatId === chatId;
  };

  const check = async (refs: string[]): Promise<number> => {
    const no = (issued += 1);
    const { chatId, content } = getState();
    setState({ tokenCheck: no });
    const run = (async () => {
      try {
        const reply = await api.chat.checkTokenSize({ chat_id: chatId || '0', content, refs });
        const percent = overSizePercent(reply?.over_size);
        if (current(no, chatId)) {
          const tokenOverTips = percent === 0 ? '' : t('chat.input.overflow', { value: percent });
          setState({ tokenOverTips, tokenCheck: 0 });
        }
        return percent;
      } catch (error) {
        // The notice stays as the last answered check left it.
        if (current(no, chatId)) setState({ tokenCheck: 0 });
        throw error;
      }
    })();
    // Waiters only need to know it ended; the caller of `check` hears how.
    inFlight = {
      no,
      settled: run.then(
        () => undefined,
        () => undefined,
      ),
    };
    return run;
  };

  /** Resolves once no check that counts is waiting for its reply. */
  const settled = async (): Promise<void> => {
    while (inFlight && getState().tokenCheck === inFlight.no) await inFlight.settled;
  };

  const clear = () => setState({ tokenOverTips: '', tokenCheck: 0 });

  return { check, settled, clear };
}
