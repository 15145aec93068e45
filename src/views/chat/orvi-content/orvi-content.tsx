import { memo } from 'react';

import type { Segment } from '@/api';
import { Markdown, ProText, ProView } from '@/components';
import { t } from '@/locales';
import { renderProbe } from '@/utils/render-probe';

import { ChatSegmentWaiting } from '../segment-waiting';

type Props = { segment: Segment; chatting: boolean };

/** The text an answer shows: its error when it has one. */
export const answerText = (segment: Segment) => segment.error?.message ?? segment.content ?? '';

/** An answer's text: Markdown, or waiting dots before the first piece, and the stopped marker. */
export const OrviContent = memo(function OrviContent({ segment, chatting }: Props) {
  const text = answerText(segment);
  if (chatting && !text) return <ChatSegmentWaiting />;
  // The benchmark's baseline draws answers with a view of its own.
  const AnswerMarkdown = renderProbe().answerView ?? Markdown;
  return (
    <ProView shrink>
      {text ? <AnswerMarkdown content={text} streaming={chatting} /> : null}
      {segment.canceled ? <ProText mode="tips">{t('chat.segment.stopped')}</ProText> : null}
    </ProView>
  );
});
