/*
 * Sorts sign-in errors into refusals by the server and everything else, one table row per kind of
 * failure. The kind decides, not the presence of a status: a bad reply carries 200 and a plain
 * object carries 400, yet neither counts as a refusal.
 */
import { Failure } from '@/api/failure';

import { refusedByServer } from '../refused';

describe('a sign-in refused by the server', () => {
  it.each([
    { name: 'a refused code', error: new Failure('http', { status: 400 }), refused: true },
    { name: 'a 401', error: new Failure('unauthorized', { status: 401 }), refused: true },
    {
      name: 'a reply of something else',
      error: new Failure('bad-reply', { status: 200 }),
      refused: false,
    },
    { name: 'no reply', error: new Failure('offline', { shown: true }), refused: false },
    { name: 'a timeout', error: new Failure('timeout', { shown: true }), refused: false },
    { name: 'a reply after sign-out', error: new Failure('session-ended'), refused: false },
    { name: 'a thrown record with a status', error: { status: 400 }, refused: false },
  ])('$name: $refused', ({ error, refused }) => {
    expect(refusedByServer(error)).toBe(refused);
  });
});
