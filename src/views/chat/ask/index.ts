export { ask, asking, resumeAnswer } from './ask';
export type { Question } from './ask';
