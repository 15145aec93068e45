import { escapeAction, screenChange, type EscapeSituation } from '..';

const calm: EscapeSituation = {
  key: 'Escape',
  repeat: false,
  composing: false,
  dialogOpen: false,
  ownedByFocus: false,
  topRoute: 'Account',
  canGoBack: true,
};

describe('what Escape does', () => {
  it.each([
    { name: 'closes the screen on top', change: {}, action: 'close-screen' },
    {
      name: 'closes a dialog before the screen under it',
      change: { dialogOpen: true },
      action: 'close-dialog',
    },
    {
      name: 'closes a dialog even while a field that owns Escape is behind it',
      change: { dialogOpen: true, ownedByFocus: true },
      action: 'close-dialog',
    },
    {
      name: 'leaves it to the focused composer on the chat screen',
      change: { ownedByFocus: true, topRoute: 'Chat' as const, canGoBack: false },
      action: 'owner',
    },
    { name: 'never leaves the chat screen', change: { topRoute: 'Chat' as const }, action: 'none' },
    {
      name: 'keeps a screen with nothing beneath it (the welcome screen)',
      change: { topRoute: 'Welcome' as const, canGoBack: false },
      action: 'none',
    },
    {
      name: 'does nothing before the navigator is ready',
      change: { topRoute: undefined },
      action: 'none',
    },
    { name: 'ignores a held key repeating', change: { repeat: true }, action: 'none' },
    { name: "leaves an input method's Escape to it", change: { composing: true }, action: 'none' },
    { name: 'ignores other keys', change: { key: 'Enter' }, action: 'none' },
  ])('$name', ({ change, action }) => {
    expect(escapeAction({ ...calm, ...change })).toBe(action);
  });
});

describe('how the stack changed', () => {
  it.each([
    {
      name: 'a screen pushed over another',
      before: ['c'],
      after: ['c', 'h'],
      change: { kind: 'opened', below: 'c' },
    },
    {
      name: 'a screen that replaced the top one covers nothing it can go back to',
      before: ['c', 'l'],
      after: ['c', 'v'],
      change: { kind: 'opened', below: undefined },
    },
    {
      name: 'the top screen closed',
      before: ['c', 'h'],
      after: ['c'],
      change: { kind: 'returned', to: 'c' },
    },
    {
      name: 'several closed at once',
      before: ['c', 'l', 'v'],
      after: ['c'],
      change: { kind: 'returned', to: 'c' },
    },
    {
      name: 'the first screen, where the page begins',
      before: [],
      after: ['c'],
      change: null,
    },
    { name: 'a change below the top', before: ['c', 'h'], after: ['w', 'c', 'h'], change: null },
    { name: 'an empty stack', before: ['c'], after: [], change: null },
  ])('$name', ({ before, after, change }) => {
    expect(screenChange(before, after)).toEqual(change);
  });
});
