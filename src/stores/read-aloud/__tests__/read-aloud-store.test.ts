/*
 * Drives the read-aloud store against a fake speech engine, then checks voice choice and text
 * cutting as plain functions. A toggle marks the answer as being read at once but speaks only
 * after the voice lookup, so tests check the state first and let settle run before looking at what
 * was spoken. The store's module state outlives a test, so each begins by stopping whatever is
 * still being read.
 */
import type { Voice } from 'expo-speech';

import { fakeSpeech } from '../../../../jest/fake-speech';
import { chooseVoice, ReadAloudStore, speechPieces } from '..';

const voice = (identifier: string, language: string): Voice =>
  ({ identifier, language, name: identifier, quality: 'Default' }) as Voice;

const speaking = () => ReadAloudStore.getState().speakingId;
/**
 * An immediate runs after the waiting promise callbacks, so a lookup the fake has answered is
 * through by then, without the one-second timeout.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  ReadAloudStore.stop();
  fakeSpeech.reset();
});

describe('reading an answer aloud', () => {
  it('reads the text in Chinese with the Chinese voice, and is done when the device is', async () => {
    // Needed before the first reading here: once the device has listed its voices, the store keeps
    // its choice for later tests too.
    fakeSpeech.voices = [voice('en', 'en-US'), voice('mandarin', 'zh-CN')];
    ReadAloudStore.toggle('a1', '标题\n正文');
    expect(speaking()).toBe('a1');
    await settle();
    expect(fakeSpeech.spoken).toEqual([
      {
        text: '标题\n正文',
        options: expect.objectContaining({ language: 'zh-CN', voice: 'mandarin' }),
      },
    ]);
    fakeSpeech.finish();
    expect(speaking()).toBeUndefined();
  });

  it('reads one answer at a time: a second stops the first, whose late end changes nothing', async () => {
    ReadAloudStore.toggle('a1', '第一个');
    await settle();
    const [first] = fakeSpeech.spoken;
    ReadAloudStore.toggle('a2', '第二个');
    // Checked before settling, while the second reading still waits for its voice: the empty queue
    // is the first one's stop at work.
    expect(fakeSpeech.pending.map(({ text }) => text)).toEqual([]);
    await settle();
    expect(speaking()).toBe('a2');
    // Were the first reading number 1, the stop made the turn 2 and the second reading 3, so these
    // callbacks find a foreign number and return.
    first.options.onStopped?.();
    first.options.onError?.(new Error('interrupted'));
    expect(speaking()).toBe('a2');
    expect(fakeSpeech.pending.map(({ text }) => text)).toEqual(['第二个']);
  });

  it('a second tap on the answer being read stops it', async () => {
    ReadAloudStore.toggle('a1', '一段话');
    await settle();
    ReadAloudStore.toggle('a1', '一段话');
    expect(speaking()).toBeUndefined();
    expect(fakeSpeech.pending).toEqual([]);
  });

  it('stopped before the voices are known, says nothing', async () => {
    ReadAloudStore.toggle('a1', '一段话');
    // Stopping raises the turn while the reading awaits its voice; on resuming it sees another
    // number and returns before speaking.
    ReadAloudStore.stop();
    await settle();
    expect(fakeSpeech.spoken).toEqual([]);
  });

  it('a long text goes in pieces, and is done only after the last', async () => {
    const line = `${'字'.repeat(3000)}\n`;
    ReadAloudStore.toggle('a1', line.repeat(3));
    await settle();
    expect(fakeSpeech.spoken.map(({ text }) => text.length)).toEqual([3000, 3000, 3000]);
    // Only the last piece is given an onDone, so this call finds none and the answer stays marked.
    fakeSpeech.pending[0].options.onDone?.();
    expect(speaking()).toBe('a1');
    fakeSpeech.finish();
    expect(speaking()).toBeUndefined();
  });
});

describe('the voice chosen', () => {
  // Where a row has two voices, the wanted one is not always first: rank decides before list
  // order. Tags are compared in lower case with hyphens, so zh_CN counts as zh-cn.
  it.each([
    {
      name: 'a mainland Mandarin voice',
      voices: [voice('tw', 'zh-TW'), voice('cn', 'zh-CN')],
      chosen: 'cn',
    },
    {
      name: "Android's underscore form",
      voices: [voice('hk', 'zh_HK'), voice('cn', 'zh_CN')],
      chosen: 'cn',
    },
    {
      name: 'a simplified-script voice',
      voices: [voice('hans', 'zh-Hans-SG'), voice('hk', 'zh-HK')],
      chosen: 'hans',
    },
    { name: 'a bare Chinese voice', voices: [voice('zh', 'zh')], chosen: 'zh' },
    {
      name: 'only Cantonese and Taiwanese: the default',
      voices: [voice('hk', 'zh-HK'), voice('tw', 'zh-TW')],
      chosen: undefined,
    },
    { name: 'no Chinese voice: the default', voices: [voice('en', 'en-US')], chosen: undefined },
    { name: 'no voices at all: the default', voices: [], chosen: undefined },
  ])('$name', ({ voices, chosen }) => {
    expect(chooseVoice(voices)).toBe(chosen);
  });
});

describe('the pieces of a long text', () => {
  // In the second row the line ends stand at 2 and 5, so limit 6 cuts at 5 and trimming drops the
  // line end. In the emoji row the third unit is a high surrogate, so the cut moves from 3 back to
  // 2.
  it.each([
    { name: 'a short text: whole', text: '短句。', limit: 10, pieces: ['短句。'] },
    {
      name: 'cut at the last line end under the limit',
      text: '甲乙\n丙丁\n戊己',
      limit: 6,
      pieces: ['甲乙\n丙丁', '戊己'],
    },
    {
      name: 'a line over the limit: cut inside it',
      text: '甲乙丙丁戊',
      limit: 2,
      pieces: ['甲乙', '丙丁', '戊'],
    },
    { name: 'never inside a surrogate pair', text: 'ab😀cd', limit: 3, pieces: ['ab', '😀c', 'd'] },
    { name: 'blank: nothing to say', text: ' \n ', limit: 5, pieces: [] },
  ])('$name', ({ text, limit, pieces }) => {
    const cut = speechPieces(text, limit);
    expect(cut).toEqual(pieces);
    for (const piece of cut) expect(piece.length).toBeLessThanOrEqual(limit);
  });
});
