export { ask, asking } from './ask';
export type { Question } from './ask';
