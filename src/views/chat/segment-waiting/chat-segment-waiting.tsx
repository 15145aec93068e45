import { useEffect, useState } from 'react';

import { ProText } from '@/components';
import { theme } from '@/theme';

const STEP_MS = 500;

/** ".", "..", "...", then "." again. */
export const nextDots = (dots: string) => (dots.length >= 3 ? '.' : `${dots}.`);

/** Shown in an answer that has no text yet. */
export function ChatSegmentWaiting() {
  const [dots, setDots] = useState('.');
  useEffect(() => {
    const timer = setInterval(() => setDots(nextDots), STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return <ProText style={theme.text.message}>{dots}</ProText>;
}
