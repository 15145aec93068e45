import { theme } from '@/theme';

// The chat screen's own surfaces, outside the shared palette.
export const chatColors = {
  /** The footer, which runs on under the transparent navigation bar. */
  footer: '#292929',
  /** The text field's box, a shade darker than the footer. */
  inputBox: '#1a1a1a',
  assistantBubble: theme.colors.surface,
  userBubble: '#1f429e',
  // Dark enough for the hint text and the link blue on it at 4.5:1.
  searchBubble: '#38383f',
  searchList: '#282c34',
  searchLink: '#61AFEF',
  exampleCard: 'rgba(255, 255, 255, 0.05)',
  floatButton: 'rgba(120, 120, 128, 0.36)',
  /** The offline line under the header. */
  networkNotice: '#3a2a1a',
} as const;
