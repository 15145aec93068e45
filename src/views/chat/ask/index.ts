export { ask, askAgain, asking, resumeAnswer } from './ask';
export type { Question } from './ask';
export { questionFor, resentContent } from './question-for';
