import type { MarkdownSplit } from './split';
import { splitShown } from './stream-hold';

/** A text that changes outside React: a streaming answer as its store holds it now. */
export type TextSource = {
  read: () => string;
  /** Calls `onChange` after any change that may have changed the text; returns the unsubscriber. */
  listen: (onChange: () => void) => () => void;
};

/**
 * The split a Markdown view shows, kept with the text it was made from so that a longer text
 * lexes only its tail. The views are told only when `notify` is called: a change drawn some other
 * way (text appended to the last run) leaves them as they are.
 */
export function createShownText(content: string, streaming: boolean) {
  let text = content;
  let streams = streaming;
  let split = splitShown(content, streaming);
  const listeners = new Set<() => void>();
  // The last text lexed and not yet shown: a frame may ask for it again.
  let lexed: { text: string; from: MarkdownSplit; split: MarkdownSplit } | undefined;

  return {
    /**
     * The split of `next`. A cache of what the text shows, whoever asks: the tokens are those of
     * a lex of the whole text, however the text grew, so asking during a render is safe.
     */
    take(next: string, nextStreaming: boolean): MarkdownSplit {
      if (next !== text || nextStreaming !== streams) {
        split = splitShown(next, nextStreaming, split);
        text = next;
        streams = nextStreaming;
      }
      return split;
    },
    /** The split `next` would have, from the shown one; `show` then makes it the shown one. */
    lex(next: string): MarkdownSplit {
      if (lexed?.text !== next || lexed.from !== split) {
        lexed = { text: next, from: split, split: splitShown(next, true, split) };
      }
      return lexed.split;
    },
    show(next: string, nextSplit: MarkdownSplit) {
      text = next;
      streams = true;
      split = nextSplit;
    },
    /** The streaming text the split was made from. */
    text: () => text,
    snapshot: (): MarkdownSplit => split,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    notify() {
      for (const listener of listeners) listener();
    },
  };
}

export type ShownText = ReturnType<typeof createShownText>;
