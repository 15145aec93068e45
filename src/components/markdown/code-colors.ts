/** Atom One Dark's roles; `base` is the colour of code outside any highlighted scope. */
export const oneDark = {
  base: '#abb2bf',
  mono3: '#5c6370',
  hue1: '#56b6c2',
  hue2: '#61aeee',
  hue3: '#c678dd',
  hue4: '#98c379',
  hue5: '#e06c75',
  hue6: '#d19a66',
  hue6b: '#e6c07b',
} as const;

export type CodeColor = (typeof oneDark)[keyof typeof oneDark];

/** One stretch of code in one colour. */
export type CodeRun = { text: string; color: CodeColor };

/** Code drawn before, or without, highlighting: one run in the base colour. */
export const plainRuns = (code: string): CodeRun[] =>
  code === '' ? [] : [{ text: code, color: oneDark.base }];
