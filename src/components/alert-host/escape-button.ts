import type { AlertButton } from '@/utils/alert/types';

/**
 * The button Escape presses: "取消" where there is one, or a lone button that only acknowledges.
 * A dialog that asks for a choice without a way out stays: Escape must not choose for the user,
 * and one closed unanswered would leave its question waiting.
 */
export function escapeButton(buttons: readonly AlertButton[]): number | null {
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  if (buttons.length === 1 && !buttons[0].onPress) return 0;
  return null;
}
