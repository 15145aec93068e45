// The app against a model that answers to do harm: a reference server whose model is scripted
// on loopback, and agreement pages from an origin turned hostile. Each step opens the app on a
// device of its own, so that one failure names one flow.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe } from 'node:test';

import { artifacts, goBack } from './harness';
import { frameSteps } from './hostile-frame-steps';
import { imageSteps } from './hostile-image-steps';
import { linkSteps } from './hostile-link-steps';
import { sizeSteps } from './hostile-size-steps';
import { startHostileStack, type HostileStack } from './hostile-stack';
import { field, watchedDevices } from './hostile-watch';
import { freshPhone } from './session';
import { button, signIn, text, visible } from './ui';

let stack: HostileStack;

before(async () => {
  mkdirSync(artifacts, { recursive: true });
  stack = await startHostileStack();
});

after(async () => {
  await stack?.close();
});

// The steps share no state, so all but the size steps run side by side; those run alone after
// them, as the long tasks they write down would take in a neighbour's work too.
describe('android hostile answers and pages', { concurrency: true }, () => {
  describe('android hostile first run', () => {
    const { it, open } = watchedDevices(() => stack);

    it('signs in through the screens, and nothing leaves the app on the way', async () => {
      const { page, requests } = await open({ phone: null, firstRun: 'chat' });
      await button(page, '历史会话').click();
      await signIn(page, freshPhone('android'));
      await visible(text(page, '暂无历史会话'));
      await goBack(page);
      await visible(field(page));
      assert.deepEqual(requests.urls, [], 'nothing left the app on the way in');
    });
  });
  imageSteps(() => stack);
  linkSteps(() => stack);
  frameSteps(() => stack);
});

sizeSteps(() => stack);
