import { theme } from '@/theme';

const ID = 'orvi-focus-ring';

// Above a single class, so that a view's own outline style does not hide it; text fields draw it
// inside their box, which clips what lies outside.
const css = (colour: string) => `
:root :focus-visible { outline: 2px solid ${colour}; outline-offset: 2px; }
:root input:focus-visible, :root textarea:focus-visible { outline-offset: -2px; }
`;

/** The keyboard's focus ring, light on the dark look; the browser's own is near black. */
export function installFocusRing(): void {
  if (document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = css(theme.colors.focus);
  document.head.appendChild(style);
}
