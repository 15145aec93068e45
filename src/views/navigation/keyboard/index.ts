export { useBrowserKeyboard } from './browser-keyboard';
export { escapeAction } from './escape-rules';
export type { EscapeAction, EscapeSituation } from './escape-rules';
export { screenChange } from './screen-change';
export type { ScreenChange } from './screen-change';
