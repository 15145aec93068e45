import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser } from 'playwright-core';

import { startServer } from '../server/index';
import { chromiumArgs, findChromium } from './chromium';
import { closeOnInterrupt, exportWeb, scratchDir, SMS_CODE } from './harness';
import {
  deepListAnswer,
  hostilePage,
  imageCases,
  imagesAnswer,
  linkCases,
  linksAnswer,
  longCodeAnswer,
  longTableAnswer,
  QUESTIONS,
} from './hostile-answers';
import {
  closedPort,
  solidPng,
  startRecordingServer,
  type RecordingServer,
} from './recording-server';
import { startScriptedModel, type ScriptedModel } from './scripted-model';
import type { AppStack } from './session';
import { startStaticServer } from './static-server';

/** The server caps an answer's length; the megabyte answer must reach the app whole. */
const MAX_ANSWER_CHARS = 2_000_000;

export type HostileStack = AppStack & {
  /** The app's origin, and the reference server's. */
  origin: string;
  apiOrigin: string;
  /** Serves /ok.png and 404s anything else; a dead origin is one nothing listens on. */
  images: RecordingServer;
  deadOrigin: string;
  /** The agreement pages' origin, turned hostile. */
  pages: RecordingServer;
  model: ScriptedModel;
  /** What the model answers to each question. */
  answers: Record<string, string>;
  browser: Browser;
  query: <T>(sql: string, ...params: unknown[]) => T[];
  close: () => Promise<void>;
};

/**
 * A reference server whose model is scripted on loopback, the android variant built against it
 * with its agreement pages on a hostile origin, an image origin, and Chromium.
 */
export async function startHostileStack(): Promise<HostileStack> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
  const scratch = scratchDir();
  const dbPath = join(scratch.path, 'orvi.sqlite');
  const closers: (() => Promise<unknown>)[] = [];
  let reader: Database.Database | undefined;
  let forget: () => void = () => undefined;

  const close = async () => {
    reader?.close();
    // The browser first: nothing is left asking the servers while they close.
    for (const one of closers.reverse()) await one().catch(() => undefined);
    forget();
    scratch.remove();
  };

  try {
    const png = solidPng(16, [46, 160, 67]);
    const images = await startRecordingServer((path) =>
      path.startsWith('/ok.png') ? { status: 200, type: 'image/png', body: png } : { status: 404 },
    );
    closers.push(images.close);
    const deadOrigin = `http://127.0.0.1:${await closedPort()}`;
    const pages = await startRecordingServer((path) => ({
      status: 200,
      type: 'text/html; charset=utf-8',
      body: path.startsWith('/user/argeement/')
        ? hostilePage(pages.origin)
        : '<!doctype html><title>已离开</title><p>已离开应用</p>',
    }));
    closers.push(pages.close);

    const answers = {
      [QUESTIONS.images]: imagesAnswer(imageCases(images.origin, deadOrigin)),
      [QUESTIONS.links]: linksAnswer(linkCases(images.origin)),
      [QUESTIONS.code]: longCodeAnswer(),
      [QUESTIONS.table]: longTableAnswer(),
      [QUESTIONS.list]: deepListAnswer(),
    };
    const model = await startScriptedModel({ answers });
    closers.push(model.close);

    const app = await startStaticServer();
    closers.push(app.close);
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      db: dbPath,
      uploadDir: join(scratch.path, 'uploads'),
      devSmsCode: SMS_CODE,
      corsOrigins: [app.origin],
      logLevel: 'silent',
      llm: { baseUrl: model.baseUrl, model: 'scripted' },
      // A megabyte answer is stored a few times, not once per piece.
      answerFlushChars: 512 * 1024,
      maxAnswerChars: MAX_ANSWER_CHARS,
      // Every page of the run reaches the server from the loopback address, and most steps
      // sign a user of their own in.
      maxConnectionsPerAddress: 1000,
      smsAddressLimit: 1000,
    });
    closers.push(() => server.close());
    forget = closeOnInterrupt(() => server.close());

    const dir = join(scratch.path, 'android');
    await exportWeb('android', server.url, dir, { ORVI_PAGE_ORIGIN: pages.origin });
    app.setRoot(dir);
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    closers.push(() => browser.close());

    return {
      server,
      origins: { android: app.origin },
      origin: app.origin,
      apiOrigin: server.url,
      images,
      deadOrigin,
      pages,
      model,
      answers,
      browser,
      query: <T>(sql: string, ...params: unknown[]) => {
        reader ??= new Database(dbPath, { readonly: true, fileMustExist: true });
        return reader.prepare(sql).all(...params) as T[];
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
