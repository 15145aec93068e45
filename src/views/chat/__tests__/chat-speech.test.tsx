/*
 * Runs the chat screen with a fake recogniser, a fake speech engine and a fake socket, leaving the
 * stores between them real. Dictated words travel from the recogniser into the composer's field
 * and, once sent, onto the socket, where the request's `action` tells voice from typing. Reading
 * goes the other way: a selected conversation's answer becomes plain text handed to the speech
 * engine. The last group starts both and checks that leaving the situation ends them. The fakes
 * keep their records between tests, so the setup clears them first.
 */
import '../../__tests__/native-mocks';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { api, type ChatRecord, type Segment } from '@/api';
import { AppStore } from '@/stores/app';
import { AuthStore } from '@/stores/auth';
import { ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { FakeSocket } from '@/stores/chat-socket/__tests__/fake-socket';
import { FileStore } from '@/stores/file';
import { ReadAloudStore } from '@/stores/read-aloud';
import { resetUserData } from '@/stores/session';
import { VoiceInputStore } from '@/stores/voice';
import { Toast } from '@/utils/toast';
import { tracking } from '@/utils/tracking';
import { navigationRef } from '@/views/navigation';

import { fakeRecognizer } from '../../../../jest/fake-recognizer';
import { fakeSpeech } from '../../../../jest/fake-speech';
import { renderApp } from '../../__tests__/render-app';

const chat: ChatRecord = { id: 'c1', name: '未命名会话', is_example: false, status: 'normal' };
const ANSWER =
  '## 天气\n\n今天**晴**，详见[预报](https://w.example)。\n\n| 时段 | 气温 |\n| --- | --- |\n| 上午 | 20 |\n\n```sh\ncurl w.example\n```';
/**
 * `ANSWER` as it should be spoken: heading and bold marks dropped, the link reduced to its label,
 * table rows as cells joined by a space, and the shell block replaced by `代码块`.
 */
const ANSWER_READ = '天气\n今天晴，详见预报。\n时段 气温\n上午 20\n代码块';
const answer: Segment = { id: 'a1', role: 'assistant', content: ANSWER, created_at: '2024-01-01' };
const asked: Segment = { id: 'q1', role: 'user', content: '天气', created_at: '2024-01-01' };

/**
 * Found by its accessibility label, which stays the store's placeholder. The placeholder on show
 * changes to `正在聆听…` while listening, so looking for that would lose the field.
 */
const field = () => screen.getByLabelText(ChatStore.getState().placeholder);
const type = (text: string) => act(() => fireEvent.changeText(field(), text));
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => act(async () => fireEvent.press(button(name)));
/**
 * Gathers the requests of all sockets in the order they were made, since a later question may go
 * out on a socket of its own.
 */
const sent = () => FakeSocket.made.flatMap((socket) => socket.sent) as { action: string }[];
/**
 * Waits for a `setImmediate` turn, by which time promise callbacks already queued have run. It
 * needs real timers.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

/** A tap on the microphone, the recogniser opening and hearing `words` to the end. */
async function dictate(words: string) {
  await press('语音输入');
  act(() => fakeRecognizer.emit('start', null));
  act(() => fakeRecognizer.hear(words, true));
  act(() => fakeRecognizer.emit('end', null));
}

beforeAll(() => {
  Object.defineProperty(globalThis, 'WebSocket', { value: FakeSocket, configurable: true });
});

let appState: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  FakeSocket.made = [];
  fakeRecognizer.reset();
  fakeSpeech.reset();
  AppStore.saveToken({ access_token: 'a', refresh_token: 'r' });
  AuthStore.resetState();
  ChatStore.resetState();
  ChatSocketStore.resetState();
  FileStore.resetState();
  jest.spyOn(ChatStore, 'listChatExamples').mockResolvedValue([]);
  jest.spyOn(tracking, 'click').mockImplementation(() => undefined);
  jest.spyOn(tracking.chat, 'sendMessage').mockImplementation(() => undefined);
  jest.spyOn(api.chat, 'getChat').mockResolvedValue(chat);
  jest.spyOn(api.chat, 'listChatFiles').mockResolvedValue({ items: [] });
  jest.spyOn(api.chat, 'listChats').mockResolvedValue({ total: 0, items: [] });
  jest.spyOn(api.chat, 'listChatSegments').mockResolvedValue({ total: 2, items: [asked, answer] });
  // Selects the conversation as well as returning it, so the screen moves to `c1` and a question
  // asked from the empty start is sent there.
  jest.spyOn(ChatStore, 'createChat').mockImplementation(async () => {
    await ChatStore.selectChat(chat.id);
    return chat;
  });
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  appState = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appState.push(listener);
    return { remove: () => void appState.splice(appState.indexOf(listener), 1) };
  });
});

afterEach(() => {
  // Closed while the stubs still stand, so that nothing the close sets off reaches the real API.
  // `act` covers the renders it may cause.
  act(() => ChatSocketStore.closeSocket());
  jest.restoreAllMocks();
});

describe('voice input in the composer', () => {
  it('listens on a tap, says so, and fills the field with the words as they come', async () => {
    renderApp([{ name: 'Chat' }]);
    await press('语音输入');
    expect(button('结束语音输入')).toBeTruthy();
    expect(field().props.placeholder).toBe('正在聆听…');
    act(() => fakeRecognizer.emit('start', null));
    act(() => fakeRecognizer.hear('今天天气'));
    expect(field().props.value).toBe('今天天气');
    // Stopping doesn't cut off the result: the recogniser may still deliver its final words. They
    // replace the interim ones, so `今天天气` becomes `今天天气怎么样` and isn't repeated.
    await press('结束语音输入');
    act(() => fakeRecognizer.hear('今天天气怎么样', true));
    act(() => fakeRecognizer.emit('end', null));
    expect(field().props.value).toBe('今天天气怎么样');
    expect(button('语音输入')).toBeTruthy();
    expect(field().props.placeholder).toBe('有什么问题尽管问我');
  });

  it('is not there where nothing recognises speech', () => {
    // Set before rendering, so the composer finds no recogniser from its first render on. The send
    // button is checked too, to show that the composer itself is there.
    fakeRecognizer.available = false;
    renderApp([{ name: 'Chat' }]);
    expect(screen.queryByRole('button', { name: '语音输入' })).toBeNull();
    expect(button('发送')).toBeTruthy();
  });

  // Only a field holding a dictation and nothing else goes out as `voice`. An edit afterwards or
  // typed words before it make the question `consult`, even though most of the text was spoken.
  it.each([
    { name: 'a dictation sent untouched goes out as "voice"', action: 'voice' },
    {
      name: 'a dictation edited before sending stays "consult"',
      edit: '今天天气好吗',
      action: 'consult',
    },
    { name: 'a dictation after typed words stays "consult"', typed: '请问', action: 'consult' },
    { name: 'a typed question stays "consult"', typedOnly: '今天天气怎么样', action: 'consult' },
  ])('$name', async ({ edit, typed, typedOnly, action }) => {
    renderApp([{ name: 'Chat' }]);
    if (typed) type(typed);
    if (typedOnly) type(typedOnly);
    else await dictate('今天天气怎么样');
    if (edit) type(edit);
    await press('发送');
    await act(async () => FakeSocket.last?.open());
    // An edit replaces the whole field, while a dictation is added after typed words: `请问` and
    // `今天天气怎么样` go out as `请问今天天气怎么样`.
    const content = edit ?? `${typed ?? ''}今天天气怎么样`;
    expect(sent()).toEqual([
      {
        action,
        consult_body: {
          chat_id: 'c1',
          data: { use_search: true, refs: [], messages: [{ role: 'user', content }] },
        },
      },
    ]);
    // The next question, typed, is an ordinary one whatever the last was.
    act(() => FakeSocket.last.frame({ event: 'stream_done' }));
    // The `stream_done` frame has ended the first answer, so this question isn't held back as one
    // asked during an answer.
    type('再问一个');
    await press('发送');
    await act(async () => FakeSocket.last?.open());
    expect(sent().map((request) => request.action)).toEqual([action, 'consult']);
  });
});

describe('read aloud', () => {
  const openAnswer = async () => {
    renderApp([{ name: 'Chat' }]);
    await act(async () => ChatStore.selectChat('c1'));
  };

  it('reads the answer as it shows, names the action "停止朗读" meanwhile, and a second tap stops', async () => {
    await openAnswer();
    await press('朗读');
    // Speaking starts only after some asynchronous work, so the engine's record is read a turn
    // later.
    await settle();
    expect(fakeSpeech.spoken.map(({ text }) => text)).toEqual([ANSWER_READ]);
    expect(fakeSpeech.spoken[0].options.language).toBe('zh-CN');
    await press('停止朗读');
    expect(fakeSpeech.pending).toEqual([]);
    expect(button('朗读')).toBeTruthy();
  });

  it('turns back to "朗读" once the device has read it all', async () => {
    await openAnswer();
    await press('朗读');
    await settle();
    act(() => fakeSpeech.finish());
    expect(button('朗读')).toBeTruthy();
  });
});

describe('what ends listening and reading', () => {
  // `end` may return a promise or nothing; the test awaits it either way inside `act`.
  it.each([
    {
      name: 'the app going to the background',
      end: () => appState.forEach((on) => on('background')),
    },
    {
      name: 'an answer starting to stream',
      end: async () => {
        const asking = ChatSocketStore.sendMessage({
          action: 'consult',
          chat_id: 'c1',
          content: '又一个',
          refs: [],
        });
        // The connection has to open before the wait: `asking` is the promise of a question whose
        // socket would otherwise still be connecting.
        FakeSocket.last.open();
        await asking;
      },
    },
    { name: 'the screen covered by the history', end: () => navigationRef.navigate('ChatList') },
    { name: 'sign-out', end: () => resetUserData() },
  ])('$name', async ({ end }) => {
    renderApp([{ name: 'Chat' }]);
    await act(async () => ChatStore.selectChat('c1'));
    await press('朗读');
    await settle();
    await press('语音输入');
    act(() => fakeRecognizer.emit('start', null));
    // Makes sure that listening had really begun, as `idle` is also what the status would be if
    // the press had done nothing.
    expect(VoiceInputStore.getState().status).toBe('listening');
    await act(async () => {
      await end();
    });
    expect(VoiceInputStore.getState().status).toBe('idle');
    // Ended by aborting, and only once, even where several causes could follow from the same
    // event.
    expect(fakeRecognizer.aborts).toBe(1);
    expect(ReadAloudStore.getState().speakingId).toBeUndefined();
    expect(fakeSpeech.pending).toEqual([]);
  });

  it('another conversation stops the reading', async () => {
    renderApp([{ name: 'Chat' }]);
    await act(async () => ChatStore.selectChat('c1'));
    await press('朗读');
    await settle();
    // Replaced only after `c1` has loaded, so the second selection gets a record whose id matches
    // the conversation asked for.
    jest.spyOn(api.chat, 'getChat').mockResolvedValue({ ...chat, id: 'c2' });
    await act(async () => ChatStore.selectChat('c2'));
    expect(ReadAloudStore.getState().speakingId).toBeUndefined();
    expect(fakeSpeech.pending).toEqual([]);
  });
});
