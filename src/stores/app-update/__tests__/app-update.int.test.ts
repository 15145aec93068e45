// The update check through the real request layer, against a loopback server that answers as
// the download host, or as whatever stands between the phone and it.
import { readSettings } from '@/config/read-settings';
import { startHttpFixture, type HttpFixture, type Reply } from '../../../../jest/http-fixture';

type Modules = {
  AppUpdateStore: typeof import('@/stores/app-update').AppUpdateStore;
  show: jest.Mock;
};

const NOTICE = '无可用网络';
const LATEST = '已是最新版本';

let fx: HttpFixture;
let m: Modules;

// The order matters. The server starts first because its origin goes into the settings, and both
// mocks are registered before any app module is required. `doMock` is not hoisted, so the
// factories can use `settings` and `show`; a static value import of the store above would load it
// before the mocks exist.
beforeAll(async () => {
  fx = await startHttpFixture();
  const settings = readSettings({ ORVI_DEFAULT_ENV: 'dev', ORVI_DEV_DOWNLOAD_HOST: fx.origin });
  jest.doMock('@/config/settings', () => ({ settings }));
  const show = jest.fn();
  jest.doMock('@/utils/toast', () => ({ Toast: { show } }));
  // The session's owner hands the request layer its session as it loads.
  require('@/stores/app');
  m = {
    AppUpdateStore: (require('@/stores/app-update') as typeof import('@/stores/app-update'))
      .AppUpdateStore,
    show,
  };
});

afterAll(() => fx.close());

beforeEach(() => {
  fx.reset();
  m.show.mockClear();
});

const answer = (reply: Reply) => fx.route('/api/app/check-updates', () => reply);

describe('a manual update check', () => {
  // Only a record whose `update` is a boolean or absent counts as an answer, and each reply here
  // breaks that in its own way. The list even holds `update: true` inside, and 'yes' is truthy,
  // yet neither may pass.
  it.each<{ name: string; reply: Reply }>([
    {
      name: "a public network's sign-in page",
      reply: { type: 'text/html', body: '<html><title>登录上网</title></html>' },
    },
    { name: 'a reply without a content type', reply: { type: null, body: 'ok' } },
    { name: 'a JSON list', reply: { body: [{ update: true }] } },
    { name: 'a JSON text', reply: { body: '"ok"' } },
    { name: 'JSON null', reply: { body: 'null' } },
    { name: 'an "update" that is no yes or no', reply: { body: { update: 'yes' } } },
  ])('fails with the network notice on $name, never "已是最新版本"', async ({ reply }) => {
    answer(reply);
    await expect(m.AppUpdateStore.checkVersion(true)).rejects.toMatchObject({
      name: 'Failure',
      kind: 'bad-reply',
      shown: true,
    });
    // Comparing the whole list of calls shows that the notice came exactly once and that no second
    // message followed, although the check was manual.
    expect(m.show.mock.calls).toEqual([[NOTICE]]);
  });

  it.each<{ name: string; reply: Reply }>([
    { name: 'no update', reply: { body: { update: false } } },
    { name: 'a record without "update"', reply: { body: { messages: [] } } },
  ])('says the version is the latest on $name', async ({ reply }) => {
    answer(reply);
    await m.AppUpdateStore.checkVersion(true);
    expect(m.show.mock.calls).toEqual([[LATEST]]);
  });
});
