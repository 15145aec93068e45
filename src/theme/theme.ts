export type ColorRole =
  | 'primary'
  | 'link'
  | 'background'
  | 'card'
  | 'surface'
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
  | 'disabledPrimary'
  | 'focus'
  | 'errorText';

export type SpaceName = 'xs' | 'sm' | 'md' | 'lg' | 'xl';

export type Theme = {
  colors: Record<ColorRole, string>;
  space: Record<SpaceName, number>;
  rounded: { base: number; full: number };
  text: { message: MessageText };
  /** The widest the browser build's content column grows; the page around it keeps the background. */
  layout: { column: number };
};

/** The size and spacing of message text. */
export type MessageText = { fontSize: number; lineHeight: number; letterSpacing: number };

export const theme: Theme = {
  colors: {
    // Just dark enough for a button's label on it at 4.5:1.
    primary: '#2666e2',
    // The accent as text: lighter than `primary`, to read at 4.5:1 on every dark surface.
    link: '#6592ec',
    background: '#16161a',
    card: 'rgba(56, 57, 62, 0.50)',
    // What an answer's bubble and a code block are drawn on.
    surface: '#262626',
    default: 'rgba(245, 249, 255, 0.95)',
    info: '#0958d9',
    success: '#389e0d',
    warning: '#d48806',
    // Dark enough for a danger button's label at 4.5:1, light enough for a marker at 3:1.
    error: '#cf2830',
    text: 'rgba(245, 249, 255, 0.95)',
    desc: 'rgba(224, 236, 255, 0.80)',
    // Hint text at 12: opaque enough for 4.5:1 on the cards and the chat's surfaces.
    tips: 'rgba(195, 208, 229, 0.70)',
    line: '#45454e',
    border: '#45454e',
    disabled: 'rgba(0, 0, 0, 0.04)',
    disabledText: 'rgba(195, 208, 229, 0.50)',
    disabledPrimary: '#3665B0',
    // The keyboard's focus ring: 3:1 or more against every surface it is drawn over.
    focus: '#9ec1fa',
    // A danger as words on the screen: `error` is too dark for text at 4.5:1 there.
    errorText: '#ff6b6b',
  },
  space: { xs: 4, sm: 8, md: 12, lg: 16, xl: 20 },
  // `full` is larger than any box, so it rounds one into a pill or a circle.
  rounded: { base: 8, full: 9999 },
  // Questions, link chips, answers and the composer all read alike.
  text: { message: { fontSize: 15, lineHeight: 23, letterSpacing: 0.5 } },
  // A bubble in a 760 column holds about 40 Chinese characters or 80 Latin ones a line at the
  // message size, the long end of a comfortable measure; a tablet's 768 or 820 still has a margin.
  layout: { column: 760 },
};
