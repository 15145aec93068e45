export { theme } from './theme';
export type { ColorRole, MessageText, SpaceName, Theme } from './theme';
export { ThemeStore } from './theme-store';
export { defineStyles } from './define-styles';
export type {
  NamedStyles,
  StyleAccessor,
  StyleBuilder,
  StyleContext,
  WindowSize,
} from './define-styles';
export {
  buildButtonStyles,
  buildInputStyles,
  buildLayoutStyles,
  buildTextStyles,
  useButtonStyles,
  useInputStyles,
  useLayoutStyles,
  useTextStyles,
} from './sheets';
export type {
  ButtonStyleName,
  ButtonStyles,
  InputStyles,
  LayoutStyleName,
  LayoutStyles,
  TextStyleName,
  TextStyles,
} from './sheets';
export { buildNavigationTheme, useNavigationTheme } from './navigation-theme';
export type { NavigationTheme } from './navigation-theme';
export { columnCap, columnSide, columnStyle, columnWidth } from './column';
