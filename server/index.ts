/*
 * Starts the server when run directly and closes it on SIGINT or SIGTERM, while importers get the
 * same startServer without starting anything.
 */
import { startServer } from './app';
import type { LogLevel } from './config';

export { startServer } from './app';
export type { RunningServer } from './app';
export type { LlmSettings, LogLevel, ServerOptions, SmsSender } from './config';

async function main(): Promise<void> {
  const server = await startServer({
    logLevel: (process.env.ORVI_LOG_LEVEL?.trim() || 'info') as LogLevel,
  });
  console.log(`Orvi reference server listening on ${server.url}`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal during shutdown is ignored, so close runs once and its outcome alone decides
    // the exit code.
    if (stopping) return;
    stopping = true;
    process.stderr.write(`${signal}: shutting down\n`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`shutdown failed: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when Node was given this module as its entry point.
if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
