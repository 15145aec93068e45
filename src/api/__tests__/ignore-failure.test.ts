/*
 * Checks that dropping a failure on purpose leaves one short console warning in development and
 * none in a release build. The cases go through ignoreFailure directly and through ignoring, its
 * form for a promise's catch. They share the console.warn spy and the global __DEV__ flag, so both
 * are put back in order after each test.
 */
import { Failure, ignoreFailure, ignoring } from '@/api/failure';

const PHONE = '13800138000';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret';

/**
 * ignoreFailure reads __DEV__ at the time of the call, so changing the global is enough to switch
 * builds without loading the module again.
 */
const setDev = (value: boolean) => Object.assign(globalThis, { __DEV__: value });

describe('a failure ignored on purpose', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const dev = __DEV__;

  // The release test turns the flag off; without this reset, the development test after it would
  // log nothing.
  afterEach(() => {
    warn.mockClear();
    setDev(dev);
  });
  afterAll(() => warn.mockRestore());

  it.each([
    {
      name: 'a failure with a status',
      error: new Failure('http', { status: 500 }),
      logged: 'ignored (why): http 500',
    },
    {
      name: 'a failure without one',
      error: new Failure('socket'),
      logged: 'ignored (why): socket',
    },
    {
      name: 'an error whose message quotes a token and a phone number',
      error: new Error(`Bearer ${TOKEN} for ${PHONE}`),
      logged: 'ignored (why): Error',
    },
    {
      name: 'a failure whose cause quotes them',
      error: new Failure('offline', { cause: new Error(`${TOKEN} ${PHONE}`) }),
      logged: 'ignored (why): offline',
    },
    {
      name: 'something thrown that is no error',
      error: `${TOKEN} ${PHONE}`,
      logged: 'ignored (why): string',
    },
  ])('development builds log the kind of $name, and nothing it says', ({ error, logged }) => {
    ignoreFailure(error, 'why');
    // Comparing the whole call list also proves that there was one call with one argument, so an
    // error object passed alongside the text would fail here.
    expect(warn.mock.calls).toEqual([[logged]]);
    const text = warn.mock.calls.flat().join(' ');
    expect(text).not.toContain(PHONE);
    expect(text).not.toContain(TOKEN);
  });

  it('release builds log nothing, from the helper or from a dropped promise', async () => {
    setDev(false);
    ignoreFailure(new Failure('timeout'), 'why');
    await Promise.reject(new Failure('http', { status: 502 })).catch(ignoring('why'));
    expect(warn).not.toHaveBeenCalled();
  });

  it('a dropped promise settles, and says why in development', async () => {
    // The handler returns nothing, so the rejected promise becomes one fulfilled with undefined
    // and leaves no unhandled rejection.
    await expect(
      Promise.reject(new Failure('unauthorized', { status: 401 })).catch(ignoring('signed out')),
    ).resolves.toBeUndefined();
    expect(warn.mock.calls).toEqual([['ignored (signed out): unauthorized 401']]);
  });
});
