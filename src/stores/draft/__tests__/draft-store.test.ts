/*
 * Runs the draft store over the storage module under fake timers, so that the write delay passes
 * just when a test advances it. Before a test, storage is cleared and the store is back at no
 * user; loading a user then opens it for typing. Writes are judged in two ways: by counting calls
 * of `storage.set`, or by reading the drafts back through a fresh load.
 */
import { storage } from '@/utils/storage';

import { DRAFT_WRITE_DELAY_MS, DraftStore } from '..';

/** What storage holds of `userId`'s drafts, read as a later run would. */
const storedFor = (userId: string) => {
  // The order matters: the flush saves what is still waiting, and without the reset `load` would
  // return early for a user already held and answer from memory.
  DraftStore.flush();
  DraftStore.resetState();
  DraftStore.load(userId);
  return DraftStore.getState().drafts;
};

beforeEach(() => {
  jest.useFakeTimers();
  storage.clear();
  DraftStore.resetState();
});

afterEach(() => jest.useRealTimers());

describe('the draft store', () => {
  it('writes typing at most once a delay, and at once when flushed', () => {
    const set = jest.spyOn(storage, 'set');
    DraftStore.load('u1');
    for (const text of ['你', '你好', '你好，', '你好，世界']) DraftStore.keep('c1', text);
    // The first `keep` starts the timer and the next three find it pending, so the delay counts
    // from the first keystroke and one write carries the last text.
    expect(set).not.toHaveBeenCalled();
    jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    expect(set).toHaveBeenCalledTimes(1);

    DraftStore.keep('c2', '另一个');
    DraftStore.flush();
    expect(set).toHaveBeenCalledTimes(2);
    // Nothing is left waiting after a flush.
    jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    expect(set).toHaveBeenCalledTimes(2);
    set.mockRestore();
    expect(storedFor('u1')).toEqual([
      ['c1', '你好，世界'],
      ['c2', '另一个'],
    ]);
  });

  it('keeps each user’s drafts and open conversation from every other user', () => {
    DraftStore.load('u1');
    DraftStore.keep('c1', '甲的草稿');
    DraftStore.keepOpen('c1');
    // Loading u2 first flushes u1's waiting draft under u1's key, which is why it can be read back
    // below.
    DraftStore.load('u2');
    expect(DraftStore.getState().drafts).toEqual([]);
    expect(DraftStore.openChatId()).toBeUndefined();
    DraftStore.keep('c9', '乙的草稿');
    expect(storedFor('u1')).toEqual([['c1', '甲的草稿']]);
    expect(DraftStore.openChatId()).toBe('c1');
  });

  it('keeps nothing while nobody is signed in', () => {
    const set = jest.spyOn(storage, 'set');
    DraftStore.keep('', '未登录时输入');
    DraftStore.keepOpen('c1');
    DraftStore.flush();
    expect(set).not.toHaveBeenCalled();
    expect(DraftStore.draftOf('')).toBe('');
  });

  it('drops a sent draft from storage without waiting for the delay', () => {
    DraftStore.load('u1');
    DraftStore.keep('c1', '要发送的');
    DraftStore.flush();
    // Dropping the last draft leaves an empty list, for which the flush removes the key instead of
    // setting it.
    DraftStore.forget('c1');
    expect(storedFor('u1')).toEqual([]);
  });

  it('forgets everything of the user on sign-out, a write still waiting among it', () => {
    DraftStore.load('u1');
    DraftStore.keep('c1', '已写入');
    DraftStore.keepOpen('c1');
    DraftStore.flush();
    DraftStore.keep('c2', '还在等待写入');
    DraftStore.forgetAll();
    jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    expect(DraftStore.getState()).toEqual({ userId: undefined, drafts: [] });
    expect(storedFor('u1')).toEqual([]);
    expect(DraftStore.openChatId()).toBeUndefined();
  });
});
