/*
 * Runs fifty consults at once, ten for each of five users, and checks that no stream is mixed up
 * with another. Each run has its own conversation and socket; once they have finished, its frame
 * order, its text and its stored segments are compared.
 */
import type { RunningServer } from '../index';
import {
  StreamClient,
  createChat,
  segments,
  signIn,
  startTestServer,
  type Frame,
  type Session,
} from './helpers';

const SOCKETS = 50;

/** The frame kinds of one consult, in the order they must come; cmpl may repeat. */
function inOrder(frames: Frame[]): boolean {
  const kinds = frames.map((frame) =>
    frame.event === 'search_plus' ? `search:${frame.msg?.type}` : frame.event,
  );
  // Anchored at both ends, so a missing, extra or misplaced frame fails. The get_res step may
  // repeat too.
  const pattern =
    /^req,resp,search:start,search:start_res,(search:get_res,)+search:done,search:answer,(cmpl,)+rename,stream_done$/;
  return pattern.test(kinds.join(','));
}

describe('many sockets at once', () => {
  let server: RunningServer;
  let users: Session[];

  beforeAll(async () => {
    server = await startTestServer({ streamDelayMs: 1 });
    users = await Promise.all(Array.from({ length: 5 }, () => signIn(server)));
  });
  afterAll(() => server.close());

  it(`completes ${SOCKETS} concurrent streams with every frame in order`, async () => {
    const started = Date.now();
    const runs = await Promise.all(
      Array.from({ length: SOCKETS }, async (_, i) => {
        const user = users[i % users.length] as Session;
        const chatId = await createChat(server, user.access_token);
        const socket = await StreamClient.open(server, chatId, user.access_token);
        socket.consult(chatId, `第 ${i} 个并发问题`);
        const frames = await socket.untilEnd(0, 10_000);
        await socket.close();
        return { user, chatId, frames, text: socket.text() };
      }),
    );
    expect(Date.now() - started).toBeLessThan(10_000);

    for (const run of runs) {
      expect(inOrder(run.frames)).toBe(true);
      // Promise.all keeps the input order, so the index is the question number. The spaces around
      // it stop question 1 from matching the text of question 11.
      expect(run.text).toContain(`第 ${runs.indexOf(run)} 个并发问题`);
      const stored = await segments(server, run.user.access_token, run.chatId);
      expect(stored.map((segment) => segment.role)).toEqual(['user', 'assistant']);
      // What was streamed and what was stored must be identical.
      expect(stored[1]?.content).toBe(run.text);
    }
  }, 20_000);
});
