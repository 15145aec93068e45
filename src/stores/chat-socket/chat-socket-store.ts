import { api, type SearchPlus } from '@/api';
import { Failure, ignoring } from '@/api/failure';
import { AppStore } from '@/stores/app';
import { ChatStore } from '@/stores/chat';
import { isOffline } from '@/stores/network';
import type * as BenchRender from '@/utils/bench-render';
import { createFrameBatch } from '@/utils/frame-batch';
import { formatStreamToJSON } from '@/utils/stream';
import { tracking, type SectionName } from '@/utils/tracking';

import { defineStore } from '../framework';
import { buildRequest, isFrame, isText, messageType, type SendParams } from './protocol';
import { createRecovery } from './recovery';
import { streamIdle, type ChatSocketState } from './state';

// Benchmark builds only. An ordinary build folds the test to false, bundles no probe, and folds
// away every `if (bench)` below with the names inside it.
const bench =
  process.env.EXPO_PUBLIC_ORVI_BENCH_RENDER === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/utils/bench-render') as typeof BenchRender)
    : undefined;

export const ChatSocketStore = defineStore({
  state: { chatId: '', socket: undefined, ...streamIdle } as ChatSocketState,
  actions: (getState, setState) => {
    // Each request recorded by a caller gets one refresh and resend after an "auth" frame; a
    // second "auth" gives up, so an access token the server keeps refusing cannot loop.
    let requestNo = 0;
    let reauthorizedNo = -1;
    // From an "auth" frame until the refresh settles: the refused socket's close is expected.
    let reauthorizing = false;
    // Pieces come faster than the screen redraws: the answer's segment takes the newest text once
    // a frame. Whatever else touches the segment, or ends the stream, draws what waits first.
    const answerDraw = createFrameBatch();
    // The benchmark's baseline draws every piece as it comes.
    const drawEachPiece = bench ? bench.benchNaive : false;

    const closeSocket = () => {
      const { socket } = getState();
      answerDraw.flush();
      resumer.cancel();
      // Forgotten before it closes, so that its close reads as one we asked for.
      ChatSocketStore.resetState();
      socket?.close(1000);
    };

    const resetSegment = () => {
      answerDraw.flush();
      resumer.cancel();
      setState(streamIdle);
    };

    const openSocket = (chatId: string): Promise<WebSocket> => {
      // Offline nothing is tried: the caller fails at once, as for a socket that would not open.
      if (isOffline()) return Promise.reject(new Failure('socket'));
      const socket = new WebSocket(AppStore.getChatSocketUrl(chatId));
      setState({ chatId, socket });
      socket.onmessage = (event) => {
        if (bench) bench.benchArrived();
        if (socket.readyState === WebSocket.OPEN) receiver(event.data);
      };
      return new Promise((resolve, reject) => {
        let opened = false;
        const fail = (code?: number) => {
          if (opened) {
            answerDraw.flush();
            resumer.lost(socket, code);
          } else reject(new Failure('socket'));
        };
        socket.onopen = () => {
          opened = true;
          resolve(socket);
        };
        socket.onerror = () => fail();
        socket.onclose = (event) => fail(event.code);
      });
    };

    const connectSocket = (chatId: string): Promise<WebSocket> => {
      const held = getState();
      if (held.socket && held.socket.readyState === WebSocket.OPEN && held.chatId === chatId) {
        return Promise.resolve(held.socket);
      }
      closeSocket();
      return openSocket(chatId);
    };

    const transmit = (socket: WebSocket, params: SendParams) => {
      setState({ loading: true, chatting: true, sendParams: params });
      if (params.action === 'continue') {
        tracking.chat.continue({
          nax_conversation_id: params.chat_id,
          nax_message_id: params.segment_id,
        });
      }
      socket.send(JSON.stringify(buildRequest(params)));
    };

    const send = async (params: SendParams): Promise<void> => {
      transmit(await connectSocket(params.chat_id), params);
    };

    const sendMessage = (params: SendParams): Promise<void> => {
      requestNo += 1;
      return send(params);
    };

    const reportSection = (chatId: string, q: string, a: string, section: SectionName) =>
      tracking.chat.reply({
        nax_message_type: ['text'],
        nax_conversation_id: chatId,
        nax_associate_message_id: q,
        nax_message_id: a,
        nax_section_name: section,
      });

    const refetch = async (chatId: string, segmentIds: string[]): Promise<void> => {
      const reply = await api.chat.listChatSegments(chatId, { segment_ids: segmentIds });
      for (const item of reply?.items ?? []) {
        ChatStore.updateChatSegment(chatId, item.id, { ...item, need_continue: false });
      }
    };

    const finish = async (): Promise<void> => {
      const { sendParams, q, a } = getState();
      resetSegment();
      const chatId = sendParams?.chat_id;
      // A continuation names no question, yet its answer must still lose `need_continue` and
      // take the server's whole text.
      if (!chatId || !a) return;
      await refetch(chatId, q ? [q, a] : [a]);
    };

    const cancelAnswer = async (chatId: string, segmentId: string): Promise<void> => {
      const content = ChatStore.findChatSegment(chatId, segmentId).segment?.content ?? '';
      // The server cuts the answer where the user saw it end, so send the stored text's length,
      // not the one received.
      await api.chat.stopStream({
        chat_id: chatId,
        segment_id: segmentId,
        index: content.length,
        last: content.slice(-10),
      });
      ChatStore.updateChatSegment(chatId, segmentId, { canceled: true });
    };

    const stop = async (): Promise<void> => {
      const { sendParams, a, recovery } = getState();
      if (recovery?.status === 'waiting') return resumer.stop(recovery);
      const chatId = sendParams?.chat_id;
      if (!chatId || !a) return;
      // Stopped where the user saw it end: a piece still waiting for its frame was never shown.
      answerDraw.drop();
      setState({ loading: true });
      await cancelAnswer(chatId, a);
    };

    const handler = (frame: unknown): void => {
      if (!isFrame(frame)) return;
      const { event } = frame;
      const { q, a, sendParams, message } = getState();
      const chatId = sendParams?.chat_id;
      if (typeof event !== 'string' || !chatId) return;

      switch (event) {
        case 'req': {
          const { id, group_id, content, refs } = frame;
          if (!isText(id) || !isText(group_id) || !isText(content)) return;
          setState({ q: id, loading: false });
          tracking.chat.sendMessage({
            nax_sender: 'user',
            nax_message_type: messageType(refs),
            nax_conversation_id: chatId,
            nax_message_id: id,
          });
          ChatStore.appendChatSegment(chatId, {
            id,
            role: 'user',
            group_id,
            content,
            file_refs: Array.isArray(refs) ? (refs as string[]) : [],
          });
          return;
        }
        case 'resp': {
          const { id, group_id } = frame;
          if (!isText(id) || !isText(group_id)) return;
          // A continuation has no question frame to say the server took it: its answer does.
          const taken = sendParams.action === 'continue' && !a;
          setState(taken ? { a: id, loading: false } : { a: id });
          ChatStore.appendChatSegment(chatId, { id, role: 'assistant', group_id });
          return;
        }
        case 'cmpl': {
          const { text } = frame;
          if (!a || !isText(text)) return;
          const next = message + text;
          setState({ message: next });
          if (next.length === 1) reportSection(chatId, q, a, 'first_word');
          // The segment takes the text at even lengths only; `finish` brings the final version.
          if (next.length % 2 === 0) {
            if (bench) bench.benchApplied(next.length);
            const draw = () => {
              if (bench) bench.benchDrawing();
              ChatStore.updateChatSegment(chatId, a, (segment) => {
                if (!segment.canceled) segment.content = next;
              });
            };
            if (!drawEachPiece) answerDraw.schedule(draw);
            else if (bench && bench.benchNaiveDraws()) draw();
          }
          return;
        }
        case 'content': {
          const content = isFrame(frame.msg) ? frame.msg.content : undefined;
          if (!q || !isText(content)) return;
          ChatStore.updateChatSegment(chatId, q, { content });
          return;
        }
        case 'search_plus': {
          if (!a) return;
          ChatStore.updateChatSegment(chatId, a, (segment) => {
            (segment.search_plus ??= []).push(frame as SearchPlus);
          });
          reportSection(chatId, q, a, 'search_bubble');
          return;
        }
        case 'rename': {
          if (isText(frame.text)) ChatStore.renameChat(chatId, frame.text);
          return;
        }
        case 'aggregated_messages': {
          // Each element sees what the ones before it did; after a finish the rest are dropped.
          if (!Array.isArray(frame.messages)) return;
          for (const element of frame.messages as unknown[]) handler(element);
          return;
        }
        case 'error': {
          // The record may now say the conversation is forbidden.
          ChatStore.loadChat(chatId).catch(ignoring('the request layer has shown why'));
          finish().catch(ignoring('the request layer has shown why'));
          return;
        }
        case 'stream_done': {
          finish().catch(ignoring('the request layer has shown why'));
          reportSection(chatId, q, a, 'end_word');
          return;
        }
        default:
          return;
      }
    };

    const reauthorize = (params: SendParams) => {
      if (reauthorizedNo === requestNo) return;
      const request = (reauthorizedNo = requestNo);
      reauthorizing = true;
      AppStore.refreshToken()
        .finally(() => {
          reauthorizing = false;
        })
        .then(() => {
          // Reset, finished or replaced meanwhile: the user has moved on from this request.
          if (request === requestNo && getState().sendParams === params) return send(params);
        })
        .catch(ignoring('a refused refresh has signed the user out'));
    };

    const receiver = (text: unknown): void => {
      const frame = formatStreamToJSON(text);
      if (!frame) return;
      if (isFrame(frame) && frame.event === 'auth') {
        const { sendParams } = getState();
        if (!frame.status && sendParams) reauthorize(sendParams);
        return;
      }
      handler(frame);
    };

    const resumer = createRecovery({
      getState,
      setState,
      renew: (chatId) => {
        requestNo += 1;
        closeSocket();
        return openSocket(chatId);
      },
      transmit,
      reauthorizing: () => reauthorizing,
      cancelAnswer,
      refetch,
    });

    return {
      connectSocket,
      sendMessage,
      continue: resumer.resumeNow,
      closeSocket,
      resetSegment,
      stream: { finish, stop, receiver, handler },
      formatStreamToJSON,
    };
  },
});
