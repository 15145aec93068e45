import type { Drawing, FormulaJob } from './drawing-types';
import type { TexModule } from './load';

/** The drawing of one formula, or why MathJax could not draw it. */
export function convert(tex: TexModule, { tex: source, display }: FormulaJob): Drawing {
  try {
    return { art: tex.drawTex(source, display) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}
