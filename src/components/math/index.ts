export { formulaAt, mayOpen } from './delimiters';
export type { FormulaMatch } from './delimiters';
export { Formula } from './formula';
export type { FormulaProps } from './formula';
export { isMath } from './token';
export type { MathToken } from './token';
export { blockFormula, MathTokenizer } from './tokenizer';
