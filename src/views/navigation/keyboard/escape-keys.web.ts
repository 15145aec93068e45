import { escapeRegistry } from '@/hooks/use-escape';

import { navigationRef } from '../navigation-ref';
import { escapeAction } from './escape-rules';

/**
 * Escape for the whole page, seen before any view: text fields stop the key from reaching the
 * document, and Escape in a field of a screen must still close that screen.
 */
export function listenEscape(): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const owner = escapeRegistry.ownerOf(event.target);
    const close = escapeRegistry.topLayer();
    const ready = navigationRef.isReady();
    const action = escapeAction({
      key: event.key,
      repeat: event.repeat,
      composing: event.isComposing,
      dialogOpen: close !== undefined,
      ownedByFocus: owner !== undefined,
      topRoute: ready ? navigationRef.getCurrentRoute()?.name : undefined,
      canGoBack: ready && navigationRef.canGoBack(),
    });
    if (action === 'none') return;
    event.preventDefault();
    if (action === 'close-dialog') close?.();
    else if (action === 'owner') owner?.();
    else navigationRef.goBack();
  };
  window.addEventListener('keydown', onKeyDown, true);
  return () => window.removeEventListener('keydown', onKeyDown, true);
}
