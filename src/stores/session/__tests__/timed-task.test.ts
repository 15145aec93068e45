/*
 * Runs the periodic refresh on fake timers, with the token refresh and the profile fetch replaced
 * by spies that log their names, so that the order and number of requests can be read from one
 * list. The timer count tells whether a next run is scheduled: one for a live chain, none for an
 * ended one.
 */
import { Failure } from '@/api/failure';
import { AppStore } from '@/stores/app';
import { AuthStore } from '@/stores/auth';

import { cancelTimedTask, REFRESH_INTERVAL, timedTask } from '../timed-task';

const user = { id: 'u1', name: 'Ann', phone: '13800138000', avatar: '' };

describe('timedTask', () => {
  let calls: string[];
  let refresh: jest.SpyInstance;
  let getUser: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    calls = [];
    refresh = jest.spyOn(AppStore, 'refreshToken').mockImplementation(async () => {
      calls.push('refresh');
    });
    getUser = jest.spyOn(AuthStore, 'getUser').mockImplementation(async () => {
      calls.push('user');
      return user;
    });
  });

  afterEach(() => {
    // Before the real timers return, because the pending timer belongs to the fake clock.
    cancelTimedTask();
    AppStore.resetState();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // The access token is what the task goes by to tell whether someone is signed in.
  const signIn = () => AppStore.saveToken({ access_token: 'a', refresh_token: 'r' });

  it('refreshes, then fetches the user, then waits five minutes from the end of the run', async () => {
    signIn();
    await timedTask();
    expect(calls).toEqual(['refresh', 'user']);

    // One millisecond short of the interval nothing may run; the async form also lets the promises
    // of a run finish.
    await jest.advanceTimersByTimeAsync(REFRESH_INTERVAL - 1);
    expect(calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['refresh', 'user', 'refresh', 'user']);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('asks nothing while signed out and looks again every five minutes', async () => {
    AppStore.clearToken();
    await timedTask();
    expect(calls).toEqual([]);

    signIn();
    await jest.advanceTimersByTimeAsync(REFRESH_INTERVAL);
    expect(calls).toEqual(['refresh', 'user']);
  });

  // Getters, since the spies are made in beforeEach, after this table is built.
  it.each([
    ['the refresh', () => refresh],
    ['the profile fetch', () => getUser],
  ])('stops for good when %s fails', async (_, failing) => {
    signIn();
    failing().mockRejectedValueOnce(new Error('refused'));
    await expect(timedTask()).rejects.toThrow('refused');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps looking after the next session when the one it asked for ended meanwhile', async () => {
    signIn();
    refresh.mockRejectedValueOnce(new Failure('session-ended'));
    await timedTask();
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(REFRESH_INTERVAL);
    // One pair only: the rejected refresh logged nothing and skipped the profile fetch, but the
    // run still scheduled the next.
    expect(calls).toEqual(['refresh', 'user']);
  });

  it('keeps a single chain when a run starts while another is pending', async () => {
    signIn();
    await timedTask();
    // A run begins by cancelling, which clears the timer the first one left.
    await timedTask();
    expect(jest.getTimerCount()).toBe(1);
  });

  it('starts no new chain when cancelled while a run waits', async () => {
    signIn();
    let finish: () => void = () => undefined;
    refresh.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const run = timedTask();
    // The run has already reached its refresh and remembers its epoch; cancelling raises the
    // epoch, so on finishing the two differ and no timer is set.
    cancelTimedTask();
    finish();
    await run;
    expect(jest.getTimerCount()).toBe(0);
  });
});
