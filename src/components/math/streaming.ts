import { createContext } from 'react';

/**
 * Whether the answer around a formula is still streaming: only then is a formula without its
 * closing delimiter one being written. In a finished answer it is text as written.
 */
export const AnswerStreaming = createContext(false);
