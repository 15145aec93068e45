export type ColorRole =
  | 'primary'
  | 'background'
  | 'card'
  | 'default'
  | 'info'
  | 'success'
  | 'warning'
  | 'error'
  | 'text'
  | 'desc'
  | 'tips'
  | 'line'
  | 'border'
  | 'disabled'
  | 'disabledText'
  | 'disabledPrimary';

export type SpaceName = 'xs' | 'sm' | 'md' | 'lg' | 'xl';

export type Theme = {
  colors: Record<ColorRole, string>;
  space: Record<SpaceName, number>;
  rounded: { base: number; full: number };
};

export const theme: Theme = {
  colors: {
    primary: '#2767e4',
    background: '#16161a',
    card: 'rgba(56, 57, 62, 0.50)',
    default: 'rgba(245, 249, 255, 0.95)',
    info: '#0958d9',
    success: '#389e0d',
    warning: '#d48806',
    error: '#d9363e',
    text: 'rgba(245, 249, 255, 0.95)',
    desc: 'rgba(224, 236, 255, 0.80)',
    tips: 'rgba(195, 208, 229, 0.50)',
    line: '#45454e',
    border: '#45454e',
    disabled: 'rgba(0, 0, 0, 0.04)',
    disabledText: 'rgba(195, 208, 229, 0.50)',
    disabledPrimary: '#3665B0',
  },
  space: { xs: 4, sm: 8, md: 12, lg: 16, xl: 20 },
  // `full` is larger than any box, so it rounds one into a pill or a circle.
  rounded: { base: 8, full: 9999 },
};
