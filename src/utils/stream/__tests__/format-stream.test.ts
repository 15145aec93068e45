import { formatStreamToJSON } from '..';

describe('formatStreamToJSON', () => {
  it.each([
    ['a bare JSON frame', '{"event":"cmpl","text":"a"}', { event: 'cmpl', text: 'a' }],
    ['a frame behind "data: "', 'data: {"status":"parsed"}', { status: 'parsed' }],
    ['only one "data: " removed', 'data: data: 1', undefined],
    ['"data:" without its blank', 'data:{"a":1}', undefined],
    ['text that is not JSON', 'hello', undefined],
    ['a number frame', '0', 0],
    ['a binary frame', new ArrayBuffer(2), undefined],
    ['nothing', undefined, undefined],
  ])('parses %s', (_name, frame, parsed) => {
    expect(formatStreamToJSON(frame)).toEqual(parsed);
  });
});
