/*
 * Drives voice input through a fake recogniser whose events the tests send by hand, and watches
 * the store's status, the chat field the words go into and the notices shown. A tap first asks for
 * the permission, so settle must run before the recogniser is started, and its own start event is
 * what turns starting into listening. The stores and the fake are shared by the tests and put back
 * before each.
 */
import type { ExpoSpeechRecognitionErrorCode } from 'expo-speech-recognition';

import { ChatStore } from '@/stores/chat';
import { Toast } from '@/utils/toast';

import { fakeRecognizer } from '../../../../jest/fake-recognizer';
import { VoiceInputStore } from '..';

// Jest hoists this above the imports, so the store is loaded with the fake toast and its notices
// can be counted.
jest.mock('@/utils/toast', () => ({ Toast: { show: jest.fn() } }));

const DENIED = '请在系统设置中允许使用麦克风和语音识别';
const UNHEARD = '没有听清，请再说一遍';
const FAILED = '语音识别出了点问题，请稍后再试';

const status = () => VoiceInputStore.getState().status;
const field = () => ChatStore.getState().content;
const notices = () => jest.mocked(Toast.show).mock.calls.map(([text]) => text);

/** Lets the permission's answer arrive. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A tap on the microphone, and the recogniser opening. */
async function listen() {
  // The start event is sent whatever happened before it, so after a failed start it also serves as
  // a stray event the store must ignore.
  VoiceInputStore.toggle();
  await settle();
  fakeRecognizer.emit('start', null);
}

beforeEach(() => {
  jest.mocked(Toast.show).mockClear();
  // Cancelling comes before the fake's reset, so that an abort it causes is not counted in the
  // next test.
  VoiceInputStore.cancel();
  VoiceInputStore.forget();
  ChatStore.resetState();
  fakeRecognizer.reset();
});

describe('listening', () => {
  it('goes from a tap through its states, the words filling the field as they come', async () => {
    VoiceInputStore.toggle();
    expect(status()).toBe('starting');
    await settle();
    // The permission is granted by now, but the microphone is not open until the recogniser says
    // so.
    expect(status()).toBe('starting');
    fakeRecognizer.emit('start', null);
    expect(fakeRecognizer.starts).toEqual([
      expect.objectContaining({ lang: 'zh-CN', interimResults: true, continuous: false }),
    ]);
    expect(status()).toBe('listening');
    fakeRecognizer.hear('今天');
    expect(field()).toBe('今天');
    // Each result carries the whole phrase so far and replaces the last one; appending would give
    // 今天今天天气怎么样.
    fakeRecognizer.hear('今天天气怎么样', true);
    expect(field()).toBe('今天天气怎么样');
    // The recogniser's own end after silence.
    fakeRecognizer.emit('end', null);
    expect(status()).toBe('idle');
    expect(field()).toBe('今天天气怎么样');
    expect(VoiceInputStore.isDictated(field())).toBe(true);
    expect(notices()).toEqual([]);
    // The listeners go with the end of a session, so a late result has nobody to reach.
    expect(fakeRecognizer.listening('result')).toBe(false);
  });

  it('a second tap asks for the last words, which still reach the field', async () => {
    await listen();
    fakeRecognizer.hear('你好');
    VoiceInputStore.toggle();
    // Stop, not abort: the recogniser may still deliver a final result, and the field goes on
    // taking words until its end event.
    expect(fakeRecognizer.stops).toBe(1);
    expect(status()).toBe('stopping');
    fakeRecognizer.hear('你好吗', true);
    fakeRecognizer.emit('end', null);
    expect(field()).toBe('你好吗');
    expect(status()).toBe('idle');
  });

  it.each([
    { name: 'while the system asks for the permission', before: [] as string[], aborts: 0 },
    { name: 'while the recogniser is still opening', before: ['asked'], aborts: 1 },
    { name: 'while it gives its last words', before: ['asked', 'start', 'stop'], aborts: 1 },
  ])('a tap $name ends it at once, never waiting on the recogniser', async ({ before, aborts }) => {
    // Walks as far as the row says; the last tap is the one tested. The third row taps three
    // times: to start, to stop, and to give up waiting for the last words.
    VoiceInputStore.toggle();
    if (before.includes('asked')) await settle();
    if (before.includes('start')) fakeRecognizer.emit('start', null);
    if (before.includes('stop')) VoiceInputStore.toggle();
    VoiceInputStore.toggle();
    expect(status()).toBe('idle');
    await settle();
    // Nothing starts once the permission's answer comes, and words after the end are dropped.
    expect(status()).toBe('idle');
    expect(fakeRecognizer.aborts).toBe(aborts);
    // The same number serves both checks: a recogniser that was started is aborted once, and one
    // still waiting for the permission is neither started nor aborted.
    expect(fakeRecognizer.starts).toHaveLength(aborts);
    fakeRecognizer.hear('迟到');
    expect(field()).toBe('');
  });

  it('puts the words after what was typed, and such a question is not a dictated one', async () => {
    ChatStore.updateContent('帮我');
    await listen();
    fakeRecognizer.hear('查天气', true);
    fakeRecognizer.emit('end', null);
    expect(field()).toBe('帮我查天气');
    // Part of the question was typed, so the whole does not count as dictated, though the last
    // words came by voice.
    expect(VoiceInputStore.isDictated(field())).toBe(false);
  });

  it.each([
    { name: 'a changed word', edit: '今天天气好吗' },
    { name: 'a change typed back to the same text', edit: '今天天气', back: '今天天气怎么样' },
    { name: 'a cleared field', edit: '' },
  ])('is no longer dictated after $name', async ({ edit, back }) => {
    await listen();
    fakeRecognizer.hear('今天天气怎么样', true);
    fakeRecognizer.emit('end', null);
    ChatStore.updateContent(edit);
    // The text is again exactly what was heard, so comparing texts would not be enough: the edit
    // itself ends the dictated state.
    if (back) ChatStore.updateContent(back);
    expect(VoiceInputStore.isDictated(field())).toBe(false);
  });

  it('typing while it listens ends it, and the typing stays', async () => {
    await listen();
    fakeRecognizer.hear('今天');
    // The recogniser's words go into this same field, so the store has to tell its own writes from
    // the user's; a foreign one aborts listening, and later results must not overwrite it.
    ChatStore.updateContent('今天我');
    expect(status()).toBe('idle');
    expect(fakeRecognizer.aborts).toBe(1);
    fakeRecognizer.hear('今天天气');
    expect(field()).toBe('今天我');
  });
});

describe('the notices', () => {
  type Case = {
    name: string;
    words?: string;
    error?: ExpoSpeechRecognitionErrorCode;
    nomatch?: boolean;
    notice: string[];
  };
  // Silence is worth a notice only if no words came, and an abort is worth none. No match followed
  // by no speech is one event for the user, so the second adds nothing.
  it.each<Case>([
    { name: 'a refused permission', error: 'not-allowed', notice: [DENIED] },
    { name: 'nothing heard', error: 'no-speech', notice: [UNHEARD] },
    { name: "Android's silence", error: 'speech-timeout', notice: [UNHEARD] },
    { name: 'no match, without words', nomatch: true, notice: [UNHEARD] },
    {
      name: 'no match and no speech together: one notice',
      nomatch: true,
      error: 'no-speech',
      notice: [UNHEARD],
    },
    { name: 'silence after words came', words: '你好', error: 'no-speech', notice: [] },
    { name: 'a network failure', error: 'network', notice: [FAILED] },
    { name: 'a busy recogniser', error: 'busy', notice: [FAILED] },
    { name: "the app's own abort", error: 'aborted', notice: [] },
  ])('$name', async ({ words, error, nomatch, notice }) => {
    await listen();
    if (words) fakeRecognizer.hear(words);
    if (nomatch) fakeRecognizer.emit('nomatch', null);
    if (error) fakeRecognizer.emit('error', { error, message: '' });
    // An error alone must bring the store to idle, without waiting for the end event sent below.
    if (error) expect(status()).toBe('idle');
    expect(notices()).toEqual(notice);
    // Never a dead button: the next tap listens again.
    fakeRecognizer.emit('end', null);
    await listen();
    expect(status()).toBe('listening');
  });

  it('a permission refused on the phone: its notice, and the recogniser never starts', async () => {
    fakeRecognizer.granted = false;
    VoiceInputStore.toggle();
    await settle();
    expect(status()).toBe('idle');
    expect(notices()).toEqual([DENIED]);
    expect(fakeRecognizer.starts).toEqual([]);
  });

  it('a recogniser that throws on start: a notice, and idle again', async () => {
    // Throws once only, from the module Jest has already replaced, so later starts behave as
    // usual.
    jest
      .spyOn(jest.requireMock('expo-speech-recognition').ExpoSpeechRecognitionModule, 'start')
      .mockImplementationOnce(() => {
        throw new Error('busy');
      });
    await listen();
    // The start event sent by listen after the throw must not revive the session.
    expect(status()).toBe('idle');
    expect(notices()).toEqual([FAILED]);
  });

  it.each([
    { name: 'available', available: true },
    { name: 'not available', available: false },
  ])('says whether recognition is there: $name', ({ available }) => {
    // Changed between rows on the same store, so an answer remembered from the first row would
    // fail the second.
    fakeRecognizer.available = available;
    expect(VoiceInputStore.isAvailable()).toBe(available);
  });
});
