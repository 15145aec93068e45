import { memo } from 'react';

import type { Segment } from '@/api';
import { Markdown, NaiveMarkdown, ProText, ProView } from '@/components';
import { t } from '@/locales';
import { BENCH_RENDER, benchNaive } from '@/utils/bench-render';

import { ChatSegmentWaiting } from '../segment-waiting';

type Props = { segment: Segment; chatting: boolean };

// The benchmark's baseline run draws answers with the naive view; never outside benchmark builds.
const AnswerMarkdown = BENCH_RENDER && benchNaive ? NaiveMarkdown : Markdown;

/** The text an answer shows: its error when it has one. */
export const answerText = (segment: Segment) => segment.error?.message ?? segment.content ?? '';

/** An answer's text: Markdown, or waiting dots before the first piece, and the stopped marker. */
export const OrviContent = memo(function OrviContent({ segment, chatting }: Props) {
  const text = answerText(segment);
  if (chatting && !text) return <ChatSegmentWaiting />;
  return (
    <ProView shrink>
      {text ? <AnswerMarkdown content={text} /> : null}
      {segment.canceled ? <ProText mode="tips">{t('chat.segment.stopped')}</ProText> : null}
    </ProView>
  );
});
