/*
 * Asks the server's update check which notes it returns, and where those notes come from: built-in
 * text, an option or an environment variable. Each request test starts its own server, because the
 * notes are fixed by the start options, and the hook closes it afterwards. The last group needs no
 * server and checks that malformed values are refused while settings are resolved.
 */
import { resolveSettings, type ServerOptions } from '../config';
import type { RunningServer } from '../index';
import { call, startTestServer } from './helpers';

const check = (server: RunningServer, version: string) =>
  call(server, 'POST', '/api/app/check-updates', {
    body: { app: 'Orvi Chat', platform: 'ios', version },
  });

describe('the update notes', () => {
  let server: RunningServer | undefined;
  // Tests that start no server leave the variable undefined. Resetting it keeps a later run of
  // this hook from closing the same server twice.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it.each<{ name: string; options: ServerOptions; messages: string[] }>([
    {
      name: 'default to two lines naming the latest version',
      options: { latestVersion: '2.0.0' },
      messages: ['Orvi Chat 2.0.0 已发布', '修复了一些已知问题'],
    },
    {
      name: 'come from the option, in order',
      options: { latestVersion: '2.0.0', updateMessages: ['新增深色图标', '修复 | 号显示'] },
      messages: ['新增深色图标', '修复 | 号显示'],
    },
    {
      name: 'come from the variable, a JSON array',
      options: { latestVersion: '2.0.0', env: { ORVI_UPDATE_MESSAGES: '["只有一条"]' } },
      messages: ['只有一条'],
    },
    {
      name: 'may be none at all',
      options: { latestVersion: '2.0.0', env: { ORVI_UPDATE_MESSAGES: '[]' } },
      messages: [],
    },
    {
      name: 'take the option over the variable',
      options: { updateMessages: ['选项'], env: { ORVI_UPDATE_MESSAGES: '["变量"]' } },
      messages: ['选项'],
    },
  ])('$name', async ({ options, messages }) => {
    // 9.0.0 comes before the spread, so a case may override it. The last case names no version and
    // still gets an update for 1.0.0.
    server = await startTestServer({ latestVersion: '9.0.0', ...options });
    const reply = await check(server, '1.0.0');
    expect(reply.json).toMatchObject({ update: true, messages });
  });

  it('are left out when there is no update', async () => {
    server = await startTestServer({ latestVersion: '1.0.0', updateMessages: ['不该出现'] });
    const reply = await check(server, '1.0.0');
    // Equal versions mean no update, and then the configured notes are not sent.
    expect(reply.json).toMatchObject({ update: false, messages: [] });
  });

  // The three values fail at different points: the first is not JSON, the second is JSON but not
  // an array, and the third is an array with an element that is not text.
  it.each([
    { name: 'a list separated by bars', value: '修复|优化' },
    { name: 'a JSON text instead of a list', value: '"修复"' },
    { name: 'a list holding a number', value: '["修复", 2]' },
  ])('refuse $name in the variable', ({ value }) => {
    expect(() => resolveSettings({ env: { ORVI_UPDATE_MESSAGES: value } })).toThrow(
      'ORVI_UPDATE_MESSAGES must be a JSON array of texts',
    );
  });
});
