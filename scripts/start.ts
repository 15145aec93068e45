// `npm start`: the reference server and the Expo development server, with the app's "dev"
// environment pointing at that server. Arguments go on to `expo start` (e.g. `npm start -- --web`).
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { startServer, type LogLevel } from '../server/index';

const root = resolve(__dirname, '..');
const EXPO_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const setting = (name: string) => process.env[name]?.trim() || undefined;

async function main() {
  const smsCode = setting('ORVI_DEV_SMS_CODE') ?? '123456';
  const corsOrigins = [
    ...new Set([...EXPO_WEB_ORIGINS, ...(setting('ORVI_CORS_ORIGINS')?.split(',') ?? [])]),
  ]
    .map((origin) => origin.trim())
    .filter(Boolean);
  const server = await startServer({
    devSmsCode: smsCode,
    corsOrigins,
    // The server refuses a level it does not know.
    logLevel: (setting('ORVI_LOG_LEVEL') ?? 'info') as LogLevel,
  });
  // A server listening on every interface is reached by the address given for the app.
  const listening = server.url.replace('//0.0.0.0:', '//127.0.0.1:');
  const apiHost = setting('ORVI_DEV_API_HOST') ?? listening;
  process.stdout.write(
    `Reference server: ${server.url}\n` +
      `SMS code for every number: ${smsCode}\n` +
      `The app's "dev" environment uses ${apiHost}\n\n`,
  );

  // The settings are compiled into the bundle and Metro's cache does not see them change: start
  // from a clear cache, or a bundle built for another server may be served.
  const args = process.argv.slice(2);
  if (!args.includes('--clear') && !args.includes('-c')) args.push('--clear');
  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [root] }), 'start', ...args],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        // Left alone, `expo start` rewrites tsconfig.json.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        ORVI_DEFAULT_ENV: setting('ORVI_DEFAULT_ENV') ?? 'dev',
        ORVI_DEV_API_HOST: apiHost,
        ORVI_DEV_DOWNLOAD_HOST: setting('ORVI_DEV_DOWNLOAD_HOST') ?? apiHost,
        ORVI_PAGE_ORIGIN: setting('ORVI_PAGE_ORIGIN') ?? apiHost,
      },
    },
  );

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null) expo.kill('SIGTERM');
    await server.close().catch(() => undefined);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(130));
  process.on('SIGTERM', () => void stop(143));
  expo.on('exit', (code) => void stop(code ?? 1));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
