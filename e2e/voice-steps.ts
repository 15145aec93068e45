/*
 * Checks dictation and reading aloud in a browser whose speech APIs are replaced by scripted ones.
 * Before the app reloads, installFakes puts a recogniser and a synthesiser on the window, both
 * sharing one probe object there. Steps drive the recogniser through the probe's hear function,
 * and read back from the probe what the app started, spoke and cancelled. A probe lasts as long as
 * its document, so a reload begins with empty records.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { snap, type PlatformName, type Stack } from './harness';
import { chatScreen, ownDevices } from './session';
import { ANSWER_MS, button, text, visible, WAIT_MS } from './ui';

type Heard = { transcript: string; isFinal: boolean };
/**
 * voice is null when the app speaks without choosing one.
 */
type Spoken = { text: string; lang: string; voice: string | null };
type SpeechProbe = {
  mode: 'listen' | 'deny';
  starts: { lang: string; interimResults: boolean }[];
  hear: (words: Heard) => void;
  spoken: Spoken[];
  cancels: number;
};
type Probed = Window & { speechProbe: SpeechProbe };

/**
 * A recogniser in the page's place that hears what the step says, and a speech synthesiser that
 * only writes down what it is given; both before the app's code loads.
 */
function installFakes(mode: SpeechProbe['mode']): void {
  // This body is sent to the page as source text, so it can use only its argument and browser
  // globals, not this module's imports or constants. Types are fine, since they are gone by then.
  const win = window as unknown as Probed & Record<string, unknown>;
  const probe: SpeechProbe = { mode, starts: [], hear: () => undefined, spoken: [], cancels: 0 };
  win.speechProbe = probe;

  class FakeRecognition extends EventTarget {
    lang = '';
    interimResults = false;
    continuous = false;
    maxAlternatives = 1;
    private ended = false;

    start() {
      probe.starts.push({ lang: this.lang, interimResults: this.interimResults });
      // Bound at each start, so words go to the recogniser started last. Before the first start,
      // hear does nothing.
      probe.hear = ({ transcript, isFinal }) => {
        // Mimics the browser's nested result: an array of alternatives that also carries isFinal,
        // so the app reads results[0][0].transcript and results[0].isFinal.
        const result = Object.assign([{ transcript, confidence: 0.9 }], { isFinal });
        this.fire('result', { resultIndex: 0, results: [result] });
        if (isFinal) this.end();
      };
      // Events come after start() has returned, so handlers attached right after the call still
      // receive them. A refusal fires error and then end, with no start event.
      setTimeout(() => {
        if (probe.mode === 'listen') return this.fire('start');
        this.fire('error', { error: 'not-allowed', message: '' });
        this.end();
      });
    }

    stop() {
      this.end();
    }

    abort() {
      if (this.ended) return;
      this.fire('error', { error: 'aborted', message: '' });
      this.end();
    }

    private end() {
      // One recogniser fires end at most once: a stop() after a final result, which has already
      // ended it, adds nothing.
      if (this.ended) return;
      this.ended = true;
      this.fire('end');
    }

    private fire(type: string, fields: object = {}) {
      this.dispatchEvent(Object.assign(new Event(type), fields));
    }
  }

  class FakeUtterance {
    lang = '';
    voice: { voiceURI: string } | null = null;
    onstart: ((event: Event) => void) | null = null;
    onend: ((event: Event) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    constructor(public text = '') {}
  }

  let current: FakeUtterance | null = null;
  const voices = [
    { voiceURI: 'zh-voice', name: '普通话', lang: 'zh-CN', localService: true, default: false },
  ];
  const synthesis = {
    speaking: false,
    pending: false,
    paused: false,
    onvoiceschanged: null,
    getVoices: () => voices,
    speak(utterance: FakeUtterance) {
      probe.spoken.push({
        text: utterance.text,
        lang: utterance.lang,
        voice: utterance.voice?.voiceURI ?? null,
      });
      current = utterance;
      synthesis.speaking = true;
      // Only the start is reported. Nothing here calls onend, so a reading lasts until cancel(),
      // which gives a step time to find the stop button.
      setTimeout(() => utterance.onstart?.(new Event('start')));
    },
    // As Chromium does: a cancelled utterance ends with an error.
    cancel() {
      probe.cancels += 1;
      // The current utterance is cleared before its handler runs, so a handler that speaks again
      // does not have its new utterance wiped. A cancel with nothing being read still counts in
      // cancels.
      const utterance = current;
      current = null;
      synthesis.speaking = false;
      utterance?.onerror?.(Object.assign(new Event('error'), { error: 'interrupted' }));
    },
    pause: () => undefined,
    resume: () => undefined,
  };

  // The browser exposes speechSynthesis as a read-only accessor, so a plain assignment would not
  // replace it; defining the property does.
  const define = (name: string, value: unknown) =>
    Object.defineProperty(win, name, { value, configurable: true, writable: true });
  define('SpeechRecognition', FakeRecognition);
  define('webkitSpeechRecognition', FakeRecognition);
  define('speechSynthesis', synthesis);
  define('SpeechSynthesisUtterance', FakeUtterance);
}

/** A browser without the recognition API. */
function removeRecognition(): void {
  for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
    Object.defineProperty(window, name, { value: undefined, configurable: true, writable: true });
  }
}

/**
 * Returns a serialised snapshot, not the live object: read it again after each action, and call
 * hear inside the page instead.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as Probed).speechProbe);

/** Voice questions and answers read aloud, in the browser, with the page's speech replaced. */
export function voiceSteps(platform: PlatformName, stack: () => Stack) {
  describe(`${platform} voice`, { concurrency: false }, () => {
    let page: Page;
    const { it, open } = ownDevices(platform, stack, (app) => ({ page } = app));

    /** The app signed in, loaded again with the page's speech prepared by `prepare`. */
    const openWith = async (
      prepare: (mode: SpeechProbe['mode']) => void,
      mode: SpeechProbe['mode'] = 'listen',
    ) => {
      await open();
      // tsx names the functions it compiles with a helper of its own, which the page lacks.
      await page.addInitScript('globalThis.__name = (target) => target;');
      // Init scripts run only in documents loaded after they are added, hence the reload of the
      // app that open() has already shown.
      await page.addInitScript(prepare, mode);
      await page.reload();
      await chatScreen(page);
      await visible(button(page, '账户'));
    };
    // The placeholder changes while listening, so the pattern matches the field in either state.
    const field = () => page.getByPlaceholder(/有什么问题尽管问我|正在聆听…/);

    it('a dictated question fills the field, goes out as "voice", and its answer is read aloud', async () => {
      await openWith(installFakes, 'listen');
      const requests: unknown[] = [];
      // Sees only sockets opened from here on, and records each frame the page sends as parsed
      // JSON.
      page.on('websocket', (socket) =>
        socket.on('framesent', ({ payload }) => requests.push(JSON.parse(String(payload)))),
      );

      await button(page, '语音输入').click();
      await visible(button(page, '结束语音输入'));
      await visible(page.getByPlaceholder('正在聆听…'));
      assert.deepEqual((await probe(page)).starts, [{ lang: 'zh-CN', interimResults: true }]);
      await page.evaluate(() =>
        (window as unknown as Probed).speechProbe.hear({ transcript: '今天天气', isFinal: false }),
      );
      await page.waitForFunction(() => document.querySelector('textarea')?.value === '今天天气');
      await snap(page, platform, 'chat-listening', { still: false });

      await page.evaluate(() =>
        (window as unknown as Probed).speechProbe.hear({
          transcript: '今天天气怎么样',
          isFinal: true,
        }),
      );
      // The final result ends the recogniser, so the button returns to its first label without a
      // tap.
      await visible(button(page, '语音输入'));
      assert.equal(await field().inputValue(), '今天天气怎么样');

      await button(page, '发送').click();
      await visible(text(page, '今天天气怎么样'));
      // The stop button is awaited first; otherwise the wait for the send button could pass before
      // the answer has begun.
      await visible(button(page, '停止回答'), ANSWER_MS);
      await visible(button(page, '发送'), ANSWER_MS);
      assert.deepEqual(
        requests.map((request) => {
          const { action, consult_body } = request as {
            action: string;
            consult_body: { data: { messages: { content: string }[] } };
          };
          // Exactly one frame is expected, so a question sent twice or an extra message fails the
          // comparison.
          return [action, consult_body.data.messages[0].content];
        }),
        [['voice', '今天天气怎么样']],
      );
      await visible(text(page, '关于「今天天气怎么样」的回答'));

      await button(page, '朗读').click();
      await visible(button(page, '停止朗读'));
      await page.waitForFunction(
        () => (window as unknown as Probed).speechProbe.spoken.length > 0,
        undefined,
        { timeout: WAIT_MS },
      );
      const [spoken, ...more] = (await probe(page)).spoken;
      assert.equal(more.length, 0, 'one utterance');
      assert.equal(spoken.lang, 'zh-CN');
      assert.equal(spoken.voice, 'zh-voice');
      assert.match(spoken.text, /^关于「今天天气怎么样」的回答\n/);
      assert.match(spoken.text, /\n代码块\n/);
      // The question 今天天气怎么样 has seven characters, and the answer's count of them is read out as
      // plain words.
      assert.match(spoken.text, /\n问题字数 7\n/);
      assert.match(spoken.text, /更多说明见 Orvi 本地参考服务器。$/);
      // No Markdown marks, link addresses or code are read out; the code block is announced as 代码块
      // instead.
      assert.doesNotMatch(spoken.text, /[#*|`]|```|https?:|greet/);
      await snap(page, platform, 'chat-reading');

      await button(page, '停止朗读').click();
      await visible(button(page, '朗读'));
      // Exactly one cancel since the reload: one called before speaking would make this two.
      assert.equal((await probe(page)).cancels, 1);
    });

    it('a refused microphone shows its notice, and the button listens again on the next tap', async () => {
      await openWith(installFakes, 'deny');
      await button(page, '语音输入').click();
      await visible(text(page, '请在系统设置中允许使用麦克风和语音识别'));
      await visible(button(page, '语音输入'));
      assert.equal(await field().inputValue(), '');
    });

    it('without the recognition API there is no microphone', async () => {
      await openWith(removeRecognition);
      await visible(button(page, '发送'));
      // count() does not wait, so the send button is awaited first; an unrendered screen would
      // also count zero.
      assert.equal(await button(page, '语音输入').count(), 0);
    });
  });
}
