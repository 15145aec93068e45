// Reopening the conversation left open, against the reference server: its own 404 for a
// conversation deleted elsewhere, or another user's, must reach the user as nothing at all.
import type { RunningServer } from '../../../../server/index';
import { DEV_CODE, startReferenceServer } from '../../../../jest/reference-server';

/**
 * Types only, so naming the modules here loads none of them; `beforeAll` requires them once the
 * server is up.
 */
type Modules = {
  api: typeof import('@/api').api;
  AppStore: typeof import('@/stores/app').AppStore;
  ChatStore: typeof import('@/stores/chat').ChatStore;
};

let server: RunningServer;
let m: Modules;
const toasts = jest.fn();
/**
 * Never set back between tests, so each sign-in registers a new number: the first is 13920000001,
 * the next 13920000002.
 */
let phones = 0;

beforeAll(async () => {
  server = await startReferenceServer({ streamDelayMs: 1 }, toasts);
  m = {
    api: (require('@/api') as typeof import('@/api')).api,
    AppStore: (require('@/stores/app') as typeof import('@/stores/app')).AppStore,
    ChatStore: (require('@/stores/chat') as typeof import('@/stores/chat')).ChatStore,
  };
});

afterAll(() => server.close());

async function signIn() {
  const phone = `1392000${String(++phones).padStart(4, '0')}`;
  await m.api.auth.sendVerifyCode({ action: 'register', phone });
  m.AppStore.saveToken(await m.api.auth.login({ phone, verify_code: DEV_CODE }));
}

/** A conversation made by the signed-in user, then left as a restart leaves it: unselected. */
async function madeChat(name = '旅行计划') {
  const chat = await m.api.chat.createChat({ name });
  // The api call alone selects nothing; the reset leaves `chatId` at '', which is the `from` that
  // `reopenChat` assumes by default.
  m.ChatStore.resetState();
  return chat.id;
}

beforeEach(async () => {
  m.ChatStore.resetState();
  toasts.mockClear();
  await signIn();
});

describe('reopening the conversation left open', () => {
  it('selects it with its record and messages', async () => {
    const chatId = await madeChat();
    const opened = await m.ChatStore.reopenChat(chatId);
    // No files yet. `reopenChat` stores the record before listing because the greeting needs it:
    // with `is_example` false and 0 items of a total of 0, the list is the greeting alone, which
    // is then `latest`.
    expect(opened).toEqual([[], expect.objectContaining({ latest: expect.anything() })]);
    const state = m.ChatStore.getState();
    expect(state.chatId).toBe(chatId);
    expect(state.chatMap[chatId]).toMatchObject({ id: chatId, name: '旅行计划' });
    expect(state.segmentsMap[chatId]?.length).toBeGreaterThan(0);
  });

  it.each([
    {
      name: 'deleted elsewhere',
      // A function rather than a ready id, since the table is built before `beforeAll` has filled
      // `m`.
      gone: async () => {
        const chatId = await madeChat();
        await m.api.chat.removeChat(chatId);
        return chatId;
      },
    },
    {
      name: 'another user’s',
      gone: async () => {
        const chatId = await madeChat();
        // The second user's token replaces the first's, so the conversation now belongs to someone
        // else.
        await signIn();
        return chatId;
      },
    },
  ])('is gone, silently, when it is $name', async ({ gone }) => {
    const chatId = await gone();
    await expect(m.ChatStore.reopenChat(chatId)).resolves.toBe('gone');
    // `reopenChat` writes `chatId` only after the record has come, whereas `selectChat` writes it
    // first.
    expect(m.ChatStore.getState().chatId).toBe('');
    expect(toasts).not.toHaveBeenCalled();
    // Asked for any other way, the same reply shows the server's message.
    await expect(m.ChatStore.loadChat(chatId)).rejects.toMatchObject({ status: 404 });
    // Shows that the mock does hear failures, which gives the zero calls above their meaning.
    expect(toasts).toHaveBeenCalledTimes(1);
  });

  it('leaves a conversation selected while its record came where it is', async () => {
    const left = await madeChat('之前的');
    const chosen = await madeChat('刚选的');
    // Not awaited: it stops at its request, then `selectChat` sets `chatId` at once. When the
    // record arrives, `chatId` is `chosen` and not '', so nothing is written.
    const reopening = m.ChatStore.reopenChat(left);
    const selecting = m.ChatStore.selectChat(chosen);
    await expect(reopening).resolves.toBeUndefined();
    await selecting;
    expect(m.ChatStore.getState().chatId).toBe(chosen);
  });
});
