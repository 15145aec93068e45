/*
 * Checks that a tap asks for one light impact and that a refusal never reaches the caller.
 * `impactAsync` is spied on for each test, which sets its reply before calling `haptics.tap`.
 */
import * as Haptics from 'expo-haptics';

import { haptics } from '..';

describe('haptics.tap', () => {
  let impact: jest.SpyInstance;

  beforeEach(() => {
    impact = jest.spyOn(Haptics, 'impactAsync');
  });

  afterEach(() => impact.mockRestore());

  it('gives one light tap', () => {
    impact.mockResolvedValue(undefined);
    haptics.tap();
    expect(impact.mock.calls).toEqual([[Haptics.ImpactFeedbackStyle.Light]]);
  });

  it('drops a refused tap on purpose', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    impact.mockRejectedValue(new Error('no engine'));
    expect(() => haptics.tap()).not.toThrow();
    // The refusal is handled in a promise callback, so the test waits for a later turn before it
    // reads the warning.
    await new Promise((settled) => setImmediate(settled));
    // Development builds say why it went unheard.
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/^ignored \(a missed tap/)]]);
    warn.mockRestore();
  });
});
