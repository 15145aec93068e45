import { createContext } from 'react';

/**
 * Told in the layout of a commit that drew a streaming answer again outside a frame (a draw
 * rendered aside): whatever lays itself out around the answer, a list that keeps its end in view,
 * does so before that paint, not a frame later.
 */
export const MarkdownRedrawn = createContext<() => void>(() => undefined);
