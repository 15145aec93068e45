/*
 * Builds a small console logger in the shape Fastify expects. Each call is filtered by rank, its
 * arguments are turned into text by describe, and the line goes to stdout or, from warn upwards,
 * to stderr.
 */
import type { FastifyBaseLogger } from 'fastify';

import type { LogLevel } from './config';

/**
 * silent ranks as Infinity, so with that level each named method falls below the threshold and
 * writes nothing.
 */
const RANK: Record<string, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Infinity,
};

type LogFn = FastifyBaseLogger['info'];

function describe(value: unknown): string {
  if (value instanceof Error) return value.stack ?? value.message;
  if (typeof value === 'object' && value !== null) {
    // err is taken out first because JSON.stringify turns an Error into "{}"; describe then prints
    // its stack after the other fields.
    const { err, ...rest } = value as { err?: unknown };
    const parts = Object.keys(rest).length ? [JSON.stringify(rest)] : [];
    if (err !== undefined) parts.push(describe(err));
    return parts.join(' ');
  }
  return String(value);
}

/**
 * A one-line-per-event logger for the console. Fastify's request logging is turned off, so
 * nothing here ever sees a URL with its query (where the socket's token travels).
 */
export function createLogger(level: LogLevel, bindings: string[] = []): FastifyBaseLogger {
  const threshold = RANK[level] ?? RANK.info;
  const make = (name: string): LogFn =>
    ((first: unknown, ...rest: unknown[]) => {
      if ((RANK[name] ?? 0) < threshold) return;
      const time = new Date().toISOString().slice(11, 19);
      // An empty object is described as an empty string, which the filter drops to avoid a double
      // space.
      const message = [first, ...rest].map(describe).filter(Boolean).join(' ');
      const line = `${time} ${name.toUpperCase()} ${bindings.join(' ')}${bindings.length ? ' ' : ''}${message}`;
      if ((RANK[name] ?? 0) >= RANK.warn) process.stderr.write(`${line}\n`);
      else process.stdout.write(`${line}\n`);
    }) as LogFn;

  const logger: FastifyBaseLogger = {
    level,
    trace: make('trace'),
    debug: make('debug'),
    info: make('info'),
    warn: make('warn'),
    error: make('error'),
    fatal: make('fatal'),
    silent: (() => undefined) as LogFn,
    // Returns a new logger with the parent's bindings first and its own added as key=value; the
    // parent's list is not changed.
    child: (childBindings) => {
      const extra = Object.entries(childBindings)
        .filter(([key]) => key !== 'reqId')
        .map(([key, value]) => `${key}=${String(value)}`);
      return createLogger(level, [...bindings, ...extra]);
    },
  };
  return logger;
}
