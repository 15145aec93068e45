import type { Token } from '../markdown/marked';
import type { FormulaMatch } from './delimiters';

/**
 * A formula in an answer. `open` is one whose closing delimiter has not arrived yet at the
 * end of a streamed text.
 */
export type MathToken = {
  type: 'math';
  raw: string;
  tex: string;
  display: boolean;
  open: boolean;
};

export const isMath = (token: Token | MathToken): token is MathToken => token.type === 'math';

export const mathToken = ({ raw, tex, display, closed }: FormulaMatch): MathToken => ({
  type: 'math',
  raw,
  tex,
  display,
  open: !closed,
});
