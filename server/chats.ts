/*
 * Registers the HTTP routes for conversations: creating, listing, reading and deleting them,
 * reading their segments, measuring a question against the word limit, and rating or stopping
 * answers. Each route requires a signed-in user, and a conversation is looked up together with
 * that user's id, so someone else's gives the same 404 as a missing one. Rows come from the store
 * and leave through the record functions. Answers still being written belong to runs, so deleting
 * and canceling go there before they change what is stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser, requireUser, type Auth } from './auth';
import type { Settings } from './config';
import type { ChatRow, Store } from './db';
import { BODY_LIMITS, LIMITS, MESSAGES, badRequest, notFound } from './errors';
import { chatRecord, fileRecord, segmentRecord } from './records';
import { CHAT_DELETED, type Runs } from './stream/runs';
import { countWords, newId, resolveTimeZone } from './text';

export const UNNAMED_CHAT = '未命名会话';

/**
 * Node lower-cases header names, hence the lower-case key. If the header comes as a list, the
 * first value counts; a missing one reaches resolveTimeZone as undefined.
 */
export const timeZoneOf = (request: FastifyRequest) => {
  const header = request.headers['r-timezone'];
  return resolveTimeZone(Array.isArray(header) ? header[0] : header);
};

type ChatParams = { id: string };
type SegmentParams = { id: string; segmentId: string; action: 'up' | 'down' | 'cancel' };
/**
 * The body types that allow undefined match the JSON parser, which turns a blank body into
 * undefined; their handlers must read fields with "?." or a default.
 */
type CreateBody = { name?: string; is_example?: boolean } | undefined;
type ListBody = { offset?: number; size?: number } | undefined;
type ScrollBody = { last?: number; before?: string; segment_ids?: string[] } | undefined;
type TokenSizeBody = { content?: string; refs?: string[] } | undefined;
type CancelBody = { segment_id: string; index: number; last?: string };

/**
 * Caps a request at 100 ids, which bounds the lookups one call can cause.
 */
const idList = { type: 'array', maxItems: 100, items: { type: 'string', maxLength: 64 } } as const;

export function chatRoutes(
  app: FastifyInstance,
  auth: Auth,
  store: Store,
  settings: Settings,
  runs: Runs,
): void {
  const signedIn = { onRequest: requireUser(auth), bodyLimit: BODY_LIMITS.signedIn };

  // Ownership rests on this call: the later store calls take the chat's id without a user, so a
  // handler must come through here before it uses an id from the URL.
  const ownChat = (request: FastifyRequest<{ Params: ChatParams }>): ChatRow => {
    const chat = store.chatOf(currentUser(request).id, request.params.id);
    if (!chat) throw notFound(MESSAGES.chatNotFound);
    return chat;
  };

  // Looks up the files of each chat separately, so a list page of 50 chats makes 50 such lookups.
  // Dates depend on the caller's time zone, which is why the request is needed.
  const record = (request: FastifyRequest, chat: ChatRow) =>
    chatRecord(chat, store.chatFiles(chat.id), settings.now(), timeZoneOf(request));

  app.post<{ Body: CreateBody }>(
    '/api/chat',
    {
      ...signedIn,
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            name: { type: 'string', maxLength: 100 },
            is_example: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      // The name uses "||" and not "??" because a name of spaces trims to an empty string, which
      // should also become the default name.
      const chat: ChatRow = {
        id: newId(),
        user_id: currentUser(request).id,
        name: request.body?.name?.trim() || UNNAMED_CHAT,
        status: 'normal',
        is_example: request.body?.is_example ? 1 : 0,
        renamed: 0,
        created_at: settings.now(),
      };
      store.insertChat(chat);
      return record(request, chat);
    },
  );

  app.post<{ Body: ListBody }>(
    '/api/chat/list',
    {
      ...signedIn,
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            offset: { type: 'integer', minimum: 0, maximum: LIMITS.offset },
            size: { type: 'integer', minimum: 1, maximum: 100 },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Without a body this is the first 50 chats. The total is counted apart from the page, so a
      // client can tell whether more remain.
      const chats = store.listChats(user.id, request.body?.offset ?? 0, request.body?.size ?? 50);
      return {
        total: store.countChats(user.id),
        items: chats.map((chat) => record(request, chat)),
      };
    },
  );

  app.get<{ Params: ChatParams }>('/api/chat/:id', signedIn, async (request) =>
    record(request, ownChat(request)),
  );

  app.delete<{ Params: ChatParams }>('/api/chat/:id', signedIn, async (request) => {
    const chat = ownChat(request);
    // Stopping comes before deletion, so that no running answer is left writing to a conversation
    // whose rows are gone.
    runs.stopChat(chat.id, CHAT_DELETED);
    store.deleteChat(chat.id);
    return {};
  });

  app.post<{ Params: ChatParams }>('/api/chat/:id/segment/files', signedIn, async (request) => ({
    items: store.chatFiles(ownChat(request).id).map(fileRecord),
  }));

  app.post<{ Params: ChatParams; Body: ScrollBody }>(
    '/api/chat/:id/segment/scroll',
    {
      ...signedIn,
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            last: { type: 'integer', minimum: 1, maximum: 1000 },
            before: { type: 'string', maxLength: 64 },
            segment_ids: idList,
          },
        },
      },
    },
    async (request) => {
      const chat = ownChat(request);
      const body = request.body ?? {};
      const total = store.countSegments(chat.id);
      // A list of ids takes precedence, and "last" and "before" are then ignored. An empty list
      // also ends up here, since an empty array is truthy. The total covers the whole conversation
      // in both modes.
      if (body.segment_ids) {
        return {
          total,
          items: store.segmentsByIds(chat.id, body.segment_ids).map(segmentRecord),
        };
      }
      let beforeSeq: number | undefined;
      if (body.before !== undefined) {
        // The anchor is searched within this chat, so an id from another conversation gives 404.
        // Its sequence number, not its id, marks where the page ends; without an anchor the page
        // is taken from the end of the conversation.
        const anchor = store.segmentIn(chat.id, body.before);
        if (!anchor) throw notFound(MESSAGES.segmentNotFound);
        beforeSeq = anchor.seq;
      }
      return {
        total,
        items: store.lastSegments(chat.id, body.last ?? 500, beforeSeq).map(segmentRecord),
      };
    },
  );

  app.post<{ Params: ChatParams; Body: TokenSizeBody }>(
    '/api/chat/:id/token_size',
    {
      ...signedIn,
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { content: { type: 'string' }, refs: idList },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // "0" stands for a question that has no conversation yet.
      if (request.params.id !== '0') ownChat(request);
      let words = countWords(request.body?.content ?? '');
      // The set counts a file named twice once: 200 words of text plus an 800-word file listed
      // twice make 1000, not 1800. Files are looked up by user rather than by chat, so this also
      // works for id "0".
      for (const ref of new Set(request.body?.refs ?? [])) {
        const file = store.fileFor(user.id, ref);
        if (!file) throw notFound(MESSAGES.fileNotFound);
        words += file.wc;
      }
      // The excess as a fraction of the limit: 1250 words against a limit of 1000 give 0.25, and a
      // question at or under the limit gives 0.
      const over =
        words > settings.tokenLimit ? (words - settings.tokenLimit) / settings.tokenLimit : 0;
      return { over_size: over, words, limit: settings.tokenLimit };
    },
  );

  app.post<{ Params: SegmentParams }>(
    '/api/chat/:id/segment/:segmentId/:action',
    {
      ...signedIn,
      schema: {
        params: {
          type: 'object',
          properties: { action: { type: 'string', enum: ['up', 'down', 'cancel'] } },
        },
      },
    },
    async (request) => {
      const chat = ownChat(request);
      const segment = store.segmentIn(chat.id, request.params.segmentId);
      if (!segment) throw notFound(MESSAGES.segmentNotFound);
      if (segment.role !== 'assistant') throw badRequest('只能评价回答');
      const { action } = request.params;
      // Three actions become two flags: "up" sets the first, "down" the second, and "cancel"
      // clears both. Each call overwrites the earlier rating, so repeating one changes nothing.
      store.rateSegment(segment.id, action === 'up', action === 'down');
      return {};
    },
  );

  app.post<{ Params: ChatParams; Body: CancelBody }>(
    '/api/chat/:id/cancel',
    {
      ...signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['segment_id', 'index'],
          properties: {
            segment_id: { type: 'string', maxLength: 64 },
            index: { type: 'integer', minimum: 0, maximum: LIMITS.index },
            last: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (request) => {
      const chat = ownChat(request);
      const segment = store.segmentIn(chat.id, request.body.segment_id);
      if (!segment) throw notFound(MESSAGES.segmentNotFound);
      if (segment.role !== 'assistant') throw badRequest('只能停止回答');
      const { index } = request.body;
      // A running answer is stopped through runs; the stored text is cut only if that call reports
      // false and the answer is still marked unfinished. A finished answer is therefore left
      // alone, and a repeated cancel does not cut again. With 300 characters stored, index 120
      // keeps the first 120, index 0 keeps none, and index 500 keeps them all.
      if (!runs.cancel(segment.id, index) && segment.need_continue === 1) {
        // Nothing is writing it any more (its socket was lost): cut the stored answer directly.
        store.settleAnswer(segment.id, {
          content: segment.content.slice(0, index),
          needContinue: false,
          canceled: true,
        });
      }
      return {};
    },
  );
}
