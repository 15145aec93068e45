import { memo } from 'react';

import type { Segment } from '@/api';
import { Markdown, ProText, ProView } from '@/components';
import { t } from '@/locales';
import type * as BenchRender from '@/utils/bench-render';

import type * as NaiveView from '../../../../bench/render/naive-markdown';

import { ChatSegmentWaiting } from '../segment-waiting';

type Props = { segment: Segment; chatting: boolean };

// The benchmark's baseline run draws answers with the naive view. An ordinary build folds the
// test to false and bundles neither the probe nor that view.
/* eslint-disable @typescript-eslint/no-require-imports */
const AnswerMarkdown =
  process.env.EXPO_PUBLIC_ORVI_BENCH_RENDER === '1' &&
  (require('@/utils/bench-render') as typeof BenchRender).benchNaive
    ? (require('../../../../bench/render/naive-markdown') as typeof NaiveView).NaiveMarkdown
    : Markdown;
/* eslint-enable @typescript-eslint/no-require-imports */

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
