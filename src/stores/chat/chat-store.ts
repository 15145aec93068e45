import type { Draft } from 'immer';

import {
  api,
  type ChatExample,
  type ChatRecord,
  type FeedbackAction,
  type FileRecord,
  type Segment,
} from '@/api';
import { ignoring, isFailure } from '@/api/failure';
import { t } from '@/locales';

import { DraftStore } from '../draft';
import { defineStore } from '../framework';
import { ChatListStore } from './chat-list-store';
import { lastIndexOfSegment, listedSegments } from './rules';
import { createTokenCheck } from './token-check';

export type ById<T> = Partial<Record<string, T>>;

export type ChatState = {
  /** The selected conversation; "" when none is. */
  chatId: string;
  examples: ChatExample[];
  chatMap: ById<ChatRecord>;
  filesMap: ById<FileRecord[]>;
  /** Oldest first; the last one is the latest. */
  segmentsMap: ById<Segment[]>;
  content: string;
  placeholder: string;
  /** While not empty the composer refuses to send. */
  tokenOverTips: string;
  /** The size check whose reply will count, while it is under way; 0 when none is. */
  tokenCheck: number;
};

export type SegmentPatch = Partial<Segment> | ((segment: Draft<Segment>) => void);

export type SegmentListing = { total: number; segments: Segment[]; latest?: Segment };

export type CreateChatFields = { is_example?: true; name?: string };

/** The server's answers for a conversation that is not there (any more) for this user. */
const GONE: readonly number[] = [403, 404, 410];

export type FeedbackParams = { chat_id: string; segment_id: string; action: FeedbackAction };

export const ChatStore = defineStore({
  state: {
    chatId: '',
    examples: [],
    chatMap: {},
    filesMap: {},
    segmentsMap: {},
    content: '',
    placeholder: t('chat.input.placeholder'),
    tokenOverTips: '',
    tokenCheck: 0,
  } as ChatState,
  actions: (getState, setState) => {
    const loadChat = async (chatId: string): Promise<ChatRecord> => {
      const chat = await api.chat.getChat(chatId);
      setState((draft) => {
        draft.chatMap[chatId] = chat;
      });
      return chat;
    };

    const listChatFiles = async (chatId: string): Promise<FileRecord[]> => {
      const reply = await api.chat.listChatFiles(chatId);
      const files = reply?.items ?? [];
      setState((draft) => {
        draft.filesMap[chatId] = files;
      });
      return files;
    };

    const listChatSegments = async (chatId: string, before?: string): Promise<SegmentListing> => {
      // The greeting depends on the record as it was when the listing was asked for.
      const chat = getState().chatMap[chatId];
      const reply = await api.chat.listChatSegments(
        chatId,
        before === undefined ? { last: 500 } : { last: 500, before },
      );
      const total = reply?.total ?? 0;
      const segments = listedSegments(chat, reply?.items ?? [], total);
      setState((draft) => {
        draft.segmentsMap[chatId] = segments;
      });
      return { total, segments, latest: segments[segments.length - 1] };
    };

    const listChatContents = (chatId: string) =>
      Promise.all([listChatFiles(chatId), listChatSegments(chatId)]);

    const selectChat = async (chatId: string): Promise<[FileRecord[], SegmentListing]> => {
      setState({ chatId });
      await loadChat(chatId);
      return listChatContents(chatId);
    };

    /**
     * Opens again the conversation that was open when the app last ran, or one an address names,
     * in place of `from` (the one open when it was asked for): 'gone' when it was deleted
     * elsewhere (no failure, so the request layer shows nothing for it), undefined when another
     * conversation was selected while its record came.
     */
    const reopenChat = async (
      chatId: string,
      from = '',
    ): Promise<[FileRecord[], SegmentListing] | 'gone' | undefined> => {
      let chat: ChatRecord;
      try {
        chat = await api.chat.getChat(chatId, GONE);
      } catch (error) {
        if (isFailure(error, 'http') && GONE.includes(error.status ?? 0)) return 'gone';
        throw error;
      }
      if (getState().chatId !== from) return undefined;
      setState((draft) => {
        draft.chatMap[chatId] = chat;
        draft.chatId = chatId;
      });
      return listChatContents(chatId);
    };

    const findChatSegment = (chatId: string, segmentId: string) => {
      const list = getState().segmentsMap[chatId];
      const index = lastIndexOfSegment(list, segmentId);
      return { index, segment: index < 0 ? undefined : list?.[index] };
    };

    // Runs for every piece of a streaming answer: the position is found on the held list, so the
    // draft visits only the path down to the one segment it edits.
    const updateChatSegment = (chatId: string, segmentId: string, patch: SegmentPatch) => {
      const list = getState().segmentsMap[chatId];
      const index = lastIndexOfSegment(list, segmentId);
      if (list && index < 0) return;
      setState((draft) => {
        const segments = (draft.segmentsMap[chatId] ??= []);
        if (index < 0) return;
        if (typeof patch === 'function') patch(segments[index]);
        else segments[index] = { ...list![index], ...patch } as Draft<Segment>;
      });
    };

    const tokens = createTokenCheck(getState, setState);

    const updateSegmentStatus = (params: FeedbackParams) =>
      updateChatSegment(params.chat_id, params.segment_id, {
        status: { is_thumb_up: params.action === 'up', is_thumb_down: params.action === 'down' },
      });

    return {
      loadChat,
      listChatFiles,
      listChatSegments,
      listChatExamples: async (): Promise<ChatExample[]> => {
        const reply = await api.chat.listChatExamples();
        const examples = reply?.items ?? [];
        setState({ examples });
        return examples;
      },
      selectChat,
      reopenChat,
      /** No conversation selected: the empty chat. */
      leaveChat: () => setState({ chatId: '' }),
      renameChat: (chatId: string, name: string) => {
        ChatListStore.updateItem(chatId, (item) => {
          item.name = name;
        });
        if (!getState().chatMap[chatId]) return;
        setState((draft) => {
          draft.chatMap[chatId]!.name = name;
        });
      },
      createChat: async (fields: CreateChatFields = {}): Promise<ChatRecord> => {
        const chat = await api.chat.createChat({ ...fields, name: t('chat.unnamed') });
        await selectChat(chat.id);
        ChatListStore.load().catch(ignoring('the request layer has shown why'));
        return chat;
      },
      /**
       * Deletes a conversation on the server, then forgets it here: out of the history and the
       * maps, and no longer selected, so the chat screen starts afresh.
       */
      removeChat: async (chatId: string): Promise<void> => {
        await api.chat.removeChat(chatId);
        const { items, total } = ChatListStore.getState();
        if (items.some((item) => item.id === chatId)) {
          ChatListStore.removeItem(chatId);
          // The server counts one fewer now, so paging stops where the list ends.
          ChatListStore.updateList({ total: Math.max(0, total - 1) });
        }
        setState((draft) => {
          if (draft.chatId === chatId) draft.chatId = '';
          delete draft.chatMap[chatId];
          delete draft.filesMap[chatId];
          delete draft.segmentsMap[chatId];
        });
        DraftStore.forget(chatId);
      },
      appendChatFiles: (chatId: string, files: FileRecord[]) =>
        setState((draft) => {
          (draft.filesMap[chatId] ??= []).push(...(files as Draft<FileRecord>[]));
        }),
      /** Takes back the latest entry of each record, after a question that did not go out. */
      removeChatFiles: (chatId: string, files: FileRecord[]) => {
        const held = getState().filesMap[chatId];
        if (!held || files.length === 0) return;
        const kept = held.slice();
        for (const file of files) {
          const index = kept.map((entry) => entry.id).lastIndexOf(file.id);
          if (index >= 0) kept.splice(index, 1);
        }
        setState((draft) => {
          draft.filesMap[chatId] = kept as Draft<FileRecord>[];
        });
      },
      appendChatSegment: (chatId: string, segment: Segment) => {
        if (lastIndexOfSegment(getState().segmentsMap[chatId], segment.id) >= 0) return;
        setState((draft) => {
          (draft.segmentsMap[chatId] ??= []).push(segment as Draft<Segment>);
        });
      },
      findChatSegment,
      updateChatSegment,
      feedback: async (params: FeedbackParams): Promise<void> => {
        await api.chat.feedback(params);
        updateSegmentStatus(params);
      },
      updateContent: (content: string) => setState({ content }),
      updatePlaceholder: (placeholder: string) => setState({ placeholder }),
      clearTokenOverSize: tokens.clear,
      checkTokenOverSize: tokens.check,
      /** Waits for a size check under way, so that a send reads its verdict. */
      tokenChecked: tokens.settled,
    };
  },
});
