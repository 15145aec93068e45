export type ComposerKey = {
  key: string;
  shiftKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
};

/**
 * Enter sends; Shift+Enter writes a new line, and so does an Enter that picks an input method's
 * word (the browser reports key code 229 for it in some engines).
 */
export const sendsOnKey = ({ key, shiftKey, isComposing, keyCode }: ComposerKey): boolean =>
  key === 'Enter' && !shiftKey && !isComposing && keyCode !== 229;
