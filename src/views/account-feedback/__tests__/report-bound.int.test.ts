// The report screen's bound against what the reference server takes for a report's content.
import type { RunningServer } from '../../../../server/index';
import { DEV_CODE, startReferenceServer } from '../../../../jest/reference-server';
import { CONTENT_MAX, DESCRIPTION_MAX, reportContent } from '../rules';

let server: RunningServer;
let AuthStore: typeof import('@/stores/auth').AuthStore;
const toasts = jest.fn();

beforeAll(async () => {
  server = await startReferenceServer({}, toasts);
  // Required here rather than imported at the top, so this file does not load the store before the
  // server is up.
  ({ AuthStore } = require('@/stores/auth') as typeof import('@/stores/auth'));
  await AuthStore.sendVerifyCode({ action: 'register', phone: '13920009999' });
  await AuthStore.login({ phone: '13920009999', verify_code: DEV_CODE });
});

afterAll(() => server.close());

// Drops toasts left by the sign-in or an earlier test, since both tests compare the full list of
// calls.
beforeEach(() => toasts.mockClear());

it('takes the longest report the screen can make', async () => {
  // 4 units of category, 1 colon and 4995 of description make exactly 5000, the bound itself; the
  // next test sends 5001.
  await AuthStore.feedback(reportContent('有害信息', '述'.repeat(DESCRIPTION_MAX)));
  expect(toasts.mock.calls).toEqual([['举报反馈成功']]);
});

it('refuses a unit past the bound, as the screen must never send', async () => {
  await expect(AuthStore.feedback('述'.repeat(CONTENT_MAX + 1))).rejects.toMatchObject({
    status: 400,
  });
  expect(toasts.mock.calls).toEqual([['请求参数错误：请求内容的 content过长']]);
});
