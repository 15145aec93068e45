import type { ReactNode } from 'react';

import type { Token } from '../markdown/marked';
import { isMath, type MathToken } from './token';

const LEADING_SPACE = /^\s+/;
const TRAILING_SPACE = /\s+$/;

/** The text token with the space at one end cut, or nothing when that leaves it empty. */
function trimmed(token: Token | undefined, breaks: RegExp): Token[] {
  if (token?.type !== 'text') return token ? [token] : [];
  const raw = token.raw.replace(breaks, '');
  return raw ? [{ ...token, raw, text: raw }] : [];
}

/**
 * A paragraph's inline tokens drawn as runs of text, with each display formula among them set
 * apart on its own line; the spaces and line breaks around it would only indent or add lines.
 */
export function displayApart(
  tokens: Token[],
  drawRun: (run: Token[]) => ReactNode[],
  drawFormula: (formula: MathToken) => ReactNode,
): ReactNode[] {
  if (!tokens.some((token) => isMath(token) && token.display)) return drawRun(tokens);
  const nodes: ReactNode[] = [];
  let run: Token[] = [];
  const flush = () => {
    const last = run.pop();
    run.push(...trimmed(last, TRAILING_SPACE));
    if (run.length) nodes.push(...drawRun(run));
    run = [];
  };
  for (const token of tokens) {
    if (isMath(token) && token.display) {
      flush();
      nodes.push(drawFormula(token));
    } else if (run.length === 0 && nodes.length > 0) {
      run.push(...trimmed(token, LEADING_SPACE));
    } else {
      run.push(token);
    }
  }
  flush();
  return nodes;
}
