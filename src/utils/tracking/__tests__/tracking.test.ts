import { NativeModules } from 'react-native';

import type { AnalyticsModule, tracking as Tracking } from '..';

type FakeModule = { [K in keyof AnalyticsModule]: jest.Mock };

const fakeModule = (): FakeModule => ({
  start: jest.fn(),
  onEventV3: jest.fn(),
  setUserUniqueId: jest.fn(),
});

type Setup = { module?: FakeModule; platform?: 'android' | 'ios' };

/** Loads the facade afresh, as at start-up, with the given module and platform. */
function loadAll({ module, platform = 'android' }: Setup = {}): typeof import('..') {
  const modules = NativeModules as { RangersAppLogModule?: FakeModule };
  if (module) modules.RangersAppLogModule = module;
  else delete modules.RangersAppLogModule;
  let loaded: typeof import('..') | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/config', () => ({ ...jest.requireActual('@/config'), platform }));
    loaded = require('..') as typeof import('..');
  });
  return loaded!;
}

const load = (setup: Setup = {}): typeof Tracking => loadAll(setup).tracking;

const events = (module: FakeModule) => module.onEventV3.mock.calls;

describe('tracking', () => {
  it.each`
    platform     | visited  | started
    ${'android'} | ${true}  | ${1}
    ${'android'} | ${false} | ${0}
    ${'ios'}     | ${true}  | ${0}
  `(
    'starts at launch on $platform, visited $visited: $started',
    ({ platform, visited, started }) => {
      const module = fakeModule();
      const { startTracking } = loadAll({ module, platform });
      // Loading it starts nothing: the app's root decides.
      expect(module.start).not.toHaveBeenCalled();
      startTracking(visited);
      expect(module.start).toHaveBeenCalledTimes(started);
    },
  );

  it('starts on Android when the agreements are accepted, and never on iOS', () => {
    const android = fakeModule();
    load({ module: android }).start();
    expect(android.start).toHaveBeenCalledTimes(1);

    const ios = fakeModule();
    const facade = load({ module: ios, platform: 'ios' });
    facade.start();
    facade.click({ nax_page_name: 'Chat', nax_element_id: 'create_new_conversation_btn' });
    expect(ios.start).not.toHaveBeenCalled();
    // iOS still hands events to a module that is present.
    expect(events(ios)).toHaveLength(1);
  });

  it('reports the road of one question under the catalogue names', () => {
    const module = fakeModule();
    const facade = load({ module });
    const question = { nax_conversation_id: 'c1', nax_associate_message_id: 'q1' };
    const section = (nax_section_name: 'first_word' | 'search_bubble' | 'end_word') => ({
      nax_message_type: ['text'],
      ...question,
      nax_message_id: 'a1',
      nax_section_name,
    });

    facade.click({
      nax_page_name: 'Chat',
      nax_element_id: 'send_query_message_to_orvi_btn',
      nax_conversation_id: 'c1',
    });
    facade.chat.sendMessage({
      nax_sender: 'user',
      nax_message_type: ['text', 'file'],
      nax_conversation_id: 'c1',
      nax_message_id: 'q1',
    });
    facade.chat.reply(section('search_bubble'));
    facade.chat.reply(section('first_word'));
    facade.chat.reply(section('end_word'));
    facade.chat.continue({ nax_conversation_id: 'c1', nax_message_id: 'a1' });
    facade.app.closePage('ChatList');

    expect(events(module)).toEqual([
      [
        'nax_click',
        {
          nax_page_name: 'Chat',
          nax_element_id: 'send_query_message_to_orvi_btn',
          nax_conversation_id: 'c1',
        },
      ],
      [
        'nax_sent_message',
        {
          nax_sender: 'user',
          nax_message_type: ['text', 'file'],
          nax_conversation_id: 'c1',
          nax_message_id: 'q1',
        },
      ],
      ['nax_resove_reply_section', section('search_bubble')],
      ['nax_resove_reply_section', section('first_word')],
      ['nax_resove_reply_section', section('end_word')],
      ['nax_continue_stream_chat', { nax_conversation_id: 'c1', nax_message_id: 'a1' }],
      ['nax_close_page', { nax_page_name: 'ChatList' }],
    ]);
  });

  const user = { id: 'u1', name: 'n', phone: '13800000000', avatar: '' };

  it.each`
    reply                        | event                  | id
    ${{ user, new_user: true }}  | ${'nax_regist_submit'} | ${'u1'}
    ${{ user, new_user: false }} | ${'nax_login'}         | ${'u1'}
    ${undefined}                 | ${'nax_login'}         | ${undefined}
  `('signs in as $event for $reply', ({ reply, event, id }) => {
    const module = fakeModule();
    load({ module }).auth.login(reply);
    expect(module.setUserUniqueId).toHaveBeenCalledWith(id ?? null);
    const identity = id === undefined ? {} : { user_unique_id: id };
    expect(events(module)).toEqual([
      [event, { ...identity, nax_regist_type: '手机号', nax_is_success: true }],
    ]);
  });

  it('forgets the user on sign-out, leaving the id out when none is held', () => {
    const module = fakeModule();
    const facade = load({ module });
    facade.auth.logout(user);
    facade.auth.logout(undefined);
    expect(module.setUserUniqueId.mock.calls).toEqual([[null], [null]]);
    expect(events(module)).toEqual([
      ['nax_logout', { user_unique_id: 'u1' }],
      ['nax_logout', {}],
    ]);
  });

  it('does nothing without the module', () => {
    const facade = load();
    expect(() => {
      facade.start();
      facade.click({ nax_page_name: 'Login', nax_element_id: 'login_btn' });
      facade.auth.login({ user, new_user: true });
      facade.auth.logout(user);
      facade.collect('nax_anything', {});
    }).not.toThrow();
  });

  it('keeps a failing module away from the caller', async () => {
    const module = fakeModule();
    module.onEventV3.mockImplementation(() => {
      throw new Error('native failure');
    });
    module.setUserUniqueId.mockRejectedValue(new Error('native rejection'));
    const facade = load({ module });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    expect(() => facade.auth.login({ user, new_user: false })).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
