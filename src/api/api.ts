/*
 * Turns the app's calls to the server into typed functions, grouped by area, that hand a path, a
 * method and a body to request. Nothing is stored here: tokens, failures and notices are left to
 * the request layer, and a rejection passes straight to the caller. Ids that go into a path pass
 * through pathPart first, which keeps them within one segment. The reply types are stated by these
 * calls, not checked by them.
 */
import { app, platform } from '@/config';

import { pathPart, request } from './request';
import type {
  ChatExample,
  ChatRecord,
  FeedbackAction,
  FileRecord,
  LoginReply,
  Page,
  Segment,
  UserRecord,
} from './types';
import { updateRecordOf } from './update-record';

/**
 * Either a position to scroll from or an explicit list of segment ids. With last alone, the query
 * has no starting segment.
 */
type SegmentQuery = { last: number; before?: string } | { segment_ids: string[] };

export const api = {
  app: {
    // The reply is typed unknown because it goes through updateRecordOf before a caller sees it.
    // This is also the one call here that names another host.
    checkVersion: async () =>
      updateRecordOf(
        await request<unknown>({
          host: 'download',
          url: '/app/check-updates',
          method: 'POST',
          body: { app: 'Orvi Chat', platform, version: app.version },
        }),
      ),
  },
  auth: {
    sendVerifyCode: (body: { action: 'register'; phone: string }) =>
      request<unknown>({ url: '/user/sms/verify-code', method: 'POST', body }),
    login: (body: { phone: string; verify_code: string }) =>
      request<LoginReply>({ url: '/user/register/trial', method: 'POST', body }),
    getUser: () => request<UserRecord>({ url: '/user' }),
    logoff: () => request<unknown>({ url: '/user/logoff', method: 'DELETE' }),
    feedback: (body: { emotion_type: '1'; content: string }) =>
      request<unknown>({ url: '/user/feedback', method: 'POST', body }),
  },
  chat: {
    createChat: (body: { name: string; is_example?: true }) =>
      request<ChatRecord>({ url: '/chat', method: 'POST', body }),
    // quiet is handed to request unchanged; leaving it out passes undefined.
    getChat: (chatId: string, quiet?: readonly number[]) =>
      request<ChatRecord>({ url: `/chat/${pathPart(chatId)}`, quiet }),
    listChats: (body: { offset: number; size: number }) =>
      request<Page<ChatRecord>>({ url: '/chat/list', method: 'POST', body }),
    removeChat: (chatId: string) =>
      request<unknown>({ url: `/chat/${pathPart(chatId)}`, method: 'DELETE' }),
    listChatFiles: (chatId: string) =>
      request<Page<FileRecord>>({ url: `/chat/${pathPart(chatId)}/segment/files`, method: 'POST' }),
    listChatSegments: (chatId: string, body: SegmentQuery) =>
      request<Page<Segment>>({
        url: `/chat/${pathPart(chatId)}/segment/scroll`,
        method: 'POST',
        body,
      }),
    // chat_id is taken out for the path and the rest becomes the body, so { chat_id: '0', content:
    // 'hi', refs: ['f1'] } posts only content and refs to /chat/0/token_size.
    checkTokenSize: ({ chat_id, ...body }: { chat_id: string; content: string; refs: string[] }) =>
      request<{ over_size?: number }>({
        url: `/chat/${pathPart(chat_id)}/token_size`,
        method: 'POST',
        body,
      }),
    // The action is the last path segment and no body is sent: cancelling on segment s2 of chat c1
    // posts to /chat/c1/segment/s2/cancel.
    feedback: ({
      chat_id,
      segment_id,
      action,
    }: {
      chat_id: string;
      segment_id: string;
      action: FeedbackAction;
    }) =>
      request<unknown>({
        url: `/chat/${pathPart(chat_id)}/segment/${pathPart(segment_id)}/${pathPart(action)}`,
        method: 'POST',
      }),
    // Cancels at the level of the chat; segment_id, index and last travel in the body to say which
    // stream and how far it had come.
    stopStream: ({
      chat_id,
      ...body
    }: {
      chat_id: string;
      segment_id: string;
      index: number;
      last: string;
    }) => request<unknown>({ url: `/chat/${pathPart(chat_id)}/cancel`, method: 'POST', body }),
    listChatExamples: () =>
      request<Page<ChatExample>>({
        url: '/show_case/list',
        method: 'POST',
        body: { categories: ['default'], offset: 0, size: 4, enable_cache: true },
      }),
  },
  file: {
    // presigned_url is optional, so a caller has to handle a record that comes without one.
    getFile: (fileId: string) =>
      request<FileRecord & { presigned_url?: string }>({ url: `/file/${pathPart(fileId)}` }),
  },
};
