import type { RouteName } from '../routes';

export type EscapeSituation = {
  key: string;
  /** Held down: the browser repeats the key, which must not close screen after screen. */
  repeat: boolean;
  /** An input method is composing: Escape cancels its candidate, not the screen. */
  composing: boolean;
  dialogOpen: boolean;
  /** The focused element answers Escape itself (the composer). */
  ownedByFocus: boolean;
  topRoute: RouteName | undefined;
  canGoBack: boolean;
};

export type EscapeAction = 'none' | 'close-dialog' | 'owner' | 'close-screen';

/**
 * What one press of Escape does: the dialog on top goes first, then the focused element's own
 * meaning, then the screen on top, as its header's back would; the chat screen stays.
 */
export function escapeAction(situation: EscapeSituation): EscapeAction {
  const { key, repeat, composing, dialogOpen, ownedByFocus, topRoute, canGoBack } = situation;
  if (key !== 'Escape' || repeat || composing) return 'none';
  if (dialogOpen) return 'close-dialog';
  if (ownedByFocus) return 'owner';
  if (canGoBack && topRoute !== undefined && topRoute !== 'Chat') return 'close-screen';
  return 'none';
}
