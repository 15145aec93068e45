import type { ChatExample } from '@/api';
import { AuthStore } from '@/stores/auth';
import { formatUrlToXML } from '@/utils/url-xml';

import { trackChatClick } from '../chat-click';
import { ask, type Question } from '../ask';

/** The question an example asks: its prompt, and its first address as a url element. */
export const exampleQuestion = (example: ChatExample) => {
  const url = example.urls?.[0];
  return url ? `${example.prompt} ${formatUrlToXML(url)}` : example.prompt;
};

/** An example asks as it is: none of the composer's checks, and the composer is left alone. */
const questionOf = (example: ChatExample): Question => {
  const file = example.files?.[0];
  return {
    content: exampleQuestion(example),
    refs: file?.id ? [file.id] : [],
    files: file ? [file] : [],
    create: { is_example: true },
    freshSocket: true,
  };
};

/** An example card's press: report it, then ask its question once signed in. */
export function sendExample(example: ChatExample): void {
  trackChatClick(`chat_demo_${example.id}`, null);
  AuthStore.verify(() => ask(async () => questionOf(example)));
}
