import { useEffect, useState } from 'react';

import { highlighterNow, loadHighlighter, type Highlighter } from './highlighter';

/**
 * The highlighter, or undefined while it loads. Only a block whose fence names a language asks
 * for it; one that failed to load leaves the code plain, and the next block asks again.
 */
export function useHighlighter(info: string | undefined): Highlighter | undefined {
  const [highlighter, setHighlighter] = useState(highlighterNow);
  const wanted = highlighter === undefined && info !== undefined && info.trim() !== '';
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    loadHighlighter().then(
      (loaded) => live && setHighlighter(loaded),
      () => {
        // The code stays as plain text, which is all of it.
      },
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  return highlighter;
}
