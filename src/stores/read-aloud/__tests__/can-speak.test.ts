/*
 * Plants fake speech globals and asks the browser's canSpeak about them: it says yes only when
 * synthesis has a speak function and utterances can be built.
 */
import { canSpeak } from '../can-speak.web';

/**
 * Configurable and writable, so that the next row can put another value under the same name.
 */
const place = (name: string, value: unknown) =>
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });

afterEach(() => {
  place('speechSynthesis', undefined);
  place('SpeechSynthesisUtterance', undefined);
});

describe('whether a browser can read aloud', () => {
  it.each([
    {
      name: 'synthesis and utterances',
      synthesis: { speak: () => undefined },
      utterance: class {},
      can: true,
    },
    { name: 'no synthesis', synthesis: undefined, utterance: class {}, can: false },
    { name: 'a synthesis that cannot speak', synthesis: {}, utterance: class {}, can: false },
    {
      name: 'no utterances',
      synthesis: { speak: () => undefined },
      utterance: undefined,
      can: false,
    },
  ])('$name', ({ synthesis, utterance, can }) => {
    place('speechSynthesis', synthesis);
    place('SpeechSynthesisUtterance', utterance);
    expect(canSpeak()).toBe(can);
  });
});
