import { memo, useMemo } from 'react';

import type { Segment } from '@/api';
import { Markdown, ProText, ProView } from '@/components';
import { t } from '@/locales';
import { ChatStore, welcome } from '@/stores/chat';
import { renderProbe } from '@/utils/render-probe';

import { ChatSegmentWaiting } from '../segment-waiting';
import { answerSource, answerText } from './live-answer';
import { PlainGreeting } from './plain-greeting';

export { answerText } from './live-answer';

type Props = { segment: Segment; chatting: boolean };

/** An answer's text: Markdown, or waiting dots before the first piece, and the stopped marker. */
export const OrviContent = memo(function OrviContent({ segment, chatting }: Props) {
  // The benchmark's baseline draws answers with a view of its own, its row drawn for each piece.
  const baseline = renderProbe().answerView;
  const live = useMemo(
    () => (chatting && !baseline ? answerSource(segment) : undefined),
    [chatting, baseline, segment],
  );
  // Drawn again when the first piece comes, not for each one after it.
  const started = ChatStore.subscribe(() => live?.read() !== '');
  const text = live ? (started ? live.read() : '') : answerText(segment);
  if (chatting && !text) return <ChatSegmentWaiting />;
  // The greeting is plain text: the browser draws it without loading the Markdown parser.
  if (PlainGreeting && segment.id === welcome.id && text) {
    return (
      <ProView shrink>
        <PlainGreeting text={text} />
      </ProView>
    );
  }
  const AnswerMarkdown = baseline ?? Markdown;
  return (
    <ProView shrink>
      {text ? <AnswerMarkdown content={text} streaming={chatting} live={live} /> : null}
      {segment.canceled ? <ProText mode="tips">{t('chat.segment.stopped')}</ProText> : null}
    </ProView>
  );
});
