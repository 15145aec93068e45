export { formulaAt, mayOpen } from './delimiters';
export type { FormulaMatch } from './delimiters';
export { Formula } from './formula';
export type { FormulaProps } from './formula';
export { blockFormula, isMath, MathTokenizer } from './tokenizer';
export type { MathToken } from './tokenizer';
