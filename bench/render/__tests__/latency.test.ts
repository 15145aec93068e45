import { sendToPaint, sentPieces } from '../latency';

const message = (frame: unknown) => ({ payload: JSON.stringify(frame) });
const piece = (text: string, at?: number) =>
  at === undefined ? { event: 'cmpl', text } : { event: 'cmpl', text, bench_sent_at: at };

describe('the pieces sent', () => {
  it('counts the answer from its resp, through batches, and skips what is not a frame', () => {
    const messages = [
      message({ event: 'resp', id: 'old', group_id: 'g' }),
      message(piece('earlier answer', 1)),
      message({ event: 'req', id: 'q', group_id: 'g', content: '问' }),
      message({ event: 'resp', id: 'a', group_id: 'g' }),
      message(piece('ab', 100)),
      { payload: 'not json' },
      message({
        event: 'aggregated_messages',
        messages: [piece('cde', 110), piece('f', 111)],
      }),
      // An unstamped piece still lengthens the answer.
      message(piece('gh')),
      message(piece('i', 130)),
      message({ event: 'stream_done' }),
    ];
    expect(sentPieces(messages)).toEqual([
      { length: 2, sentAt: 100 },
      { length: 5, sentAt: 110 },
      { length: 6, sentAt: 111 },
      { length: 9, sentAt: 130 },
    ]);
  });
});

describe('send to paint', () => {
  // Page time equals trace time in ms; the epoch is page time plus 1000 ms.
  const clock = {
    traceOfPage: (ms: number) => ms * 1000,
    epochOfTrace: (us: number) => us / 1000 + 1000,
  };
  const frameEnds = [1016_000, 1033_000, 1050_000];

  it.each([
    {
      name: 'a piece drawn by the commit of its own length, painted by the frame ending after it',
      sent: [{ length: 2, sentAt: 2000 }],
      drawn: [{ length: 2, committed: 1010 }],
      delays: [16],
    },
    {
      // The app draws at even lengths: length 3 shows with the commit at 4.
      name: 'a piece drawn by a later, longer commit',
      sent: [{ length: 3, sentAt: 2001 }],
      drawn: [
        { length: 2, committed: 1010 },
        { length: 4, committed: 1020 },
      ],
      delays: [32],
    },
    {
      name: 'a commit at the very end of a frame',
      sent: [{ length: 2, sentAt: 2000 }],
      drawn: [{ length: 2, committed: 1033 }],
      delays: [33],
    },
    {
      name: 'pieces past the last commit (the naive run stopped drawing), left out',
      sent: [
        { length: 2, sentAt: 2000 },
        { length: 8, sentAt: 2010 },
      ],
      drawn: [{ length: 2, committed: 1010 }],
      delays: [16],
    },
    {
      name: 'a commit after the last frame of the trace, left out',
      sent: [{ length: 2, sentAt: 2000 }],
      drawn: [{ length: 2, committed: 1060 }],
      delays: [],
    },
  ])('times $name', ({ sent, drawn, delays }) => {
    expect(sendToPaint(sent, drawn, frameEnds, clock)).toEqual(delays);
  });
});
