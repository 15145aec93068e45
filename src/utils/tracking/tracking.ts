import { NativeModules } from 'react-native';

import type { LoginReply, UserRecord } from '@/api/types';
import { platform } from '@/config';

export type PropertyValue = string | number | boolean | string[];
export type Properties = Record<string, PropertyValue>;

/** The route names a press can happen on. */
export type PageName = 'Login' | 'Chat' | 'ChatList';

export type ClickProperties = {
  nax_page_name: PageName;
  nax_element_id: string;
  nax_conversation_id?: string;
};

export type SentMessageProperties = {
  nax_sender: 'user';
  nax_message_type: string[];
  nax_conversation_id: string;
  nax_message_id: string;
};

export type SectionName = 'first_word' | 'search_bubble' | 'end_word';

export type ReplyProperties = {
  nax_message_type: string[];
  nax_conversation_id: string;
  nax_associate_message_id: string;
  nax_message_id: string;
  nax_section_name: SectionName;
};

export type ContinueProperties = {
  nax_conversation_id: string;
  nax_message_id: string;
};

/** The platform's analytics module, where the build links it. */
export type AnalyticsModule = {
  start: () => unknown;
  onEventV3: (event: string, properties: Properties) => unknown;
  setUserUniqueId: (id: string | null) => unknown;
};

// Looked up once: the module is linked into the build or it is not.
const analytics = NativeModules.RangersAppLogModule as AnalyticsModule | undefined;

// Analytics must never change what the app does, so neither a throw nor a rejection of the module
// reaches the caller.
function call(run: (module: AnalyticsModule) => unknown): void {
  if (!analytics) return;
  try {
    const result = run(analytics);
    if (typeof (result as PromiseLike<unknown> | undefined)?.then === 'function') {
      Promise.resolve(result).catch(() => undefined);
    }
  } catch {
    // Ignored on purpose: see above.
  }
}

const collect = (event: string, properties: Properties = {}): void =>
  call((module) => module.onEventV3(event, properties));

const withUser = (id: string | undefined): Properties =>
  id === undefined ? {} : { user_unique_id: id };

export const tracking = {
  collect,
  /** Starts collecting; only Android's module is started by the app. */
  start: (): void => {
    if (platform === 'android') call((module) => module.start());
  },
  click: (properties: ClickProperties): void => collect('nax_click', properties),
  app: {
    closePage: (page: PageName): void => collect('nax_close_page', { nax_page_name: page }),
  },
  auth: {
    login: (reply?: Partial<LoginReply>): void => {
      const id = reply?.user?.id;
      call((module) => module.setUserUniqueId(id ?? null));
      collect(reply?.new_user === true ? 'nax_regist_submit' : 'nax_login', {
        ...withUser(id),
        nax_regist_type: '手机号',
        nax_is_success: true,
      });
    },
    logout: (user?: UserRecord): void => {
      call((module) => module.setUserUniqueId(null));
      collect('nax_logout', withUser(user?.id));
    },
  },
  chat: {
    sendMessage: (properties: SentMessageProperties): void =>
      collect('nax_sent_message', properties),
    reply: (properties: ReplyProperties): void => collect('nax_resove_reply_section', properties),
    continue: (properties: ContinueProperties): void =>
      collect('nax_continue_stream_chat', properties),
  },
};

/**
 * Collecting at launch: a returning user already accepted the agreements; a first run starts
 * from the agreement dialog instead.
 */
export function startTracking(returning: boolean): void {
  if (returning) tracking.start();
}
