import { memo, useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { chunkCode } from './bounds';

// Pieces drawn when the rest is opened, and added with each frame after: a frame lays out
// about 200 lines of text.
const PIECES_PER_FRAME = 1;

type CodeRestProps = { text: string; style: StyleProp<TextStyle> };

const Piece = memo(function Piece({ text, style }: CodeRestProps) {
  return (
    <Text selectable style={style}>
      {text}
    </Text>
  );
});

/**
 * The rest of an opened code block, plain, a text per piece: a megabyte is neither one giant
 * text nor one giant task, as its pieces are added a few a frame.
 */
export function CodeRest({ text, style }: CodeRestProps) {
  const [chunks, setChunks] = useState(() => chunkCode(text));
  const [shown, setShown] = useState(PIECES_PER_FRAME);
  const total = chunks.ends.length;

  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setShown(shown + PIECES_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);

  if (chunks.text !== text) {
    // Cut again from the last piece, so React renders again at once.
    setChunks(chunkCode(text, chunks));
    return null;
  }
  return chunks.ends.slice(0, shown).map((end, index) => {
    const start = index === 0 ? 0 : chunks.ends[index - 1];
    // A piece's closing line break would draw as an empty line before the next piece.
    const piece = text.slice(start, text[end - 1] === '\n' ? end - 1 : end);
    return <Piece key={index} text={piece} style={style} />;
  });
}
