export type MenuKey = { key: string; shiftKey: boolean };

/** The keys that open a focused view's menu: the menu key, Shift+F10, and Enter. */
export const opensMenu = ({ key, shiftKey }: MenuKey): boolean =>
  key === 'ContextMenu' || key === 'Enter' || (key === 'F10' && shiftKey);
