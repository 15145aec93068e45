import { readSettings } from '@/config/read-settings';

import type { RunningServer, ServerOptions } from '../server/index';

export const DEV_CODE = '246810';

/**
 * Starts the reference server in memory and points the app's settings at it; the app modules a
 * suite requires afterwards talk to it. Notices go to `toasts`.
 */
export async function startReferenceServer(
  options: ServerOptions,
  toasts: jest.Mock,
): Promise<RunningServer> {
  const { startServer } = require('../server/index') as typeof import('../server/index');
  const server = await startServer({
    db: ':memory:',
    port: 0,
    devSmsCode: DEV_CODE,
    logLevel: 'silent',
    env: {},
    ...options,
  });
  const settings = readSettings({ ORVI_DEFAULT_ENV: 'dev', ORVI_DEV_API_HOST: server.url });
  jest.doMock('@/config/settings', () => ({ settings }));
  jest.doMock('@/utils/toast', () => ({ Toast: { show: toasts } }));
  return server;
}
