// The app against a model that answers to do harm: a reference server whose model is scripted
// on loopback, and agreement pages from an origin turned hostile.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it as test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { artifacts, failureShot, goBack, newDevice, watchErrors } from './harness';
import { frameSteps } from './hostile-frame-steps';
import { imageSteps } from './hostile-image-steps';
import { linkSteps } from './hostile-link-steps';
import { sizeSteps } from './hostile-size-steps';
import { startHostileStack, type HostileStack } from './hostile-stack';
import {
  field,
  logRequestsLeaving,
  OPEN_RECORDER,
  type RequestLog,
  type Session,
} from './hostile-watch';
import { button, signIn, text, visible } from './ui';

// A number no other step uses.
const PHONE = '13700137000';

let stack: HostileStack;

before(async () => {
  mkdirSync(artifacts, { recursive: true });
  stack = await startHostileStack();
});

after(async () => {
  await stack?.close();
});

describe('android hostile answers', { concurrency: false }, () => {
  let device: BrowserContext;
  let page: Page;
  let requests: RequestLog;

  const it = (name: string, fn: () => Promise<void>) =>
    test(name, () => failureShot(() => page, 'android', name, fn));

  before(async () => {
    device = await newDevice(stack.browser);
    await device.addInitScript(OPEN_RECORDER);
    requests = logRequestsLeaving(device, [stack.origin, stack.apiOrigin]);
    page = watchErrors(await device.newPage());
    requests.watch(page);
  });

  after(async () => {
    await device?.close();
  });

  it('signs in', async () => {
    await page.goto(stack.origin);
    await button(page, '立即体验').click();
    await button(page, '同意').click();
    await button(page, '历史会话').click();
    await signIn(page, PHONE);
    await visible(text(page, '暂无历史会话'));
    await goBack(page);
    await visible(field(page));
    assert.deepEqual(requests.urls, [], 'nothing left the app on the way in');
  });

  const session: Session = {
    it,
    stack: () => stack,
    device: () => device,
    page: () => page,
    requests: () => requests,
    relaunch: async () => {
      await page.close();
      page = watchErrors(await device.newPage());
      requests.watch(page);
      await page.goto(stack.origin);
      await visible(field(page));
    },
  };
  imageSteps(session);
  linkSteps(session);
  sizeSteps(session);
});

frameSteps(() => stack);
