import WebSocket from 'ws';

import { post } from '../shared/api';

/** The history's name of the `index`th conversation the benchmark fills: its first question's. */
export const conversationName = (index: number) => `长会话 ${index}：第 1 个问题`;

/**
 * Opens a conversation and asks `count` short questions in it over the chat socket, one after
 * another; the first names it. Returns its id.
 */
export async function fillConversation(
  serverUrl: string,
  token: string,
  index: number,
  count: number,
): Promise<string> {
  const chat = await post<{ id: string }>(serverUrl, '/chat', { name: '长会话' }, token);
  const url = `${serverUrl.replace(/^http/, 'ws')}/api/chat/stream/ws/${chat.id}?platform=ios&token=${token}`;
  const socket = new WebSocket(url);
  await new Promise((done, fail) => socket.once('open', done).once('error', fail));
  for (let n = 1; n <= count; n++) {
    const ended = new Promise<void>((done, fail) => {
      const closed = (code: number) => fail(new Error(`the chat socket closed with ${code}`));
      socket.once('close', closed);
      const listen = (data: WebSocket.RawData) => {
        const event = (JSON.parse(data.toString()) as { event?: string }).event;
        if (event === 'stream_done' || event === 'error') {
          socket.off('message', listen);
          socket.off('close', closed);
          done();
        }
      };
      socket.on('message', listen);
    });
    const question = n === 1 ? conversationName(index) : `第 ${n} 个问题`;
    socket.send(
      JSON.stringify({
        action: 'consult',
        consult_body: {
          chat_id: chat.id,
          data: {
            use_search: false,
            refs: [],
            messages: [{ role: 'user', content: `${question} [[nosearch]]` }],
          },
        },
      }),
    );
    await ended;
  }
  socket.close(1000);
  return chat.id;
}
