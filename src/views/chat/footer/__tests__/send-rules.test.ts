import type { FileRecord } from '@/api';
import type { LocalFile } from '@/stores/file';

import { checkSend, questionOf, refusalNotice, type SendInput } from '../send-rules';

const ready: FileRecord = { id: 'f1', name: 'a.txt', type: 'file', size: 3 };
const doc = { uri: 'file:///b.pdf', name: 'b.pdf', size: 9, mimeType: 'application/pdf' };
const local = { ...doc, id: '0-file:///b.pdf', TEMP: doc } as LocalFile;

const base: SendInput = { chatting: false, tokenOverTips: '', content: '你好', uploadFiles: [] };

describe('checkSend', () => {
  it.each([
    {
      name: 'an answer still streaming, before anything else',
      input: { chatting: true, tokenOverTips: 'x', content: '' },
      refusal: 'streaming',
    },
    {
      name: 'the size notice, even with an attachment pending',
      input: { tokenOverTips: '超过', uploadFiles: [local] },
      refusal: 'overflow',
    },
    { name: 'no text and no attachment', input: { content: '' }, refusal: 'empty' },
    { name: 'only blanks, tabs and line breaks', input: { content: ' \t\n ' }, refusal: 'empty' },
    {
      name: 'only a no-break and an ideographic space',
      input: { content: '\u00a0\u3000' },
      refusal: 'empty',
    },
    {
      name: 'an attachment not yet parsed beside a ready one',
      input: { uploadFiles: [ready, local] },
      refusal: 'pending',
    },
    {
      name: 'blank text with only a pending attachment as empty',
      input: { content: ' ', uploadFiles: [local] },
      refusal: 'empty',
    },
  ] as { name: string; input: Partial<SendInput>; refusal: string }[])(
    'refuses $name',
    ({ input, refusal }) => {
      expect(checkSend({ ...base, ...input })).toEqual({ ok: false, refusal });
    },
  );

  it.each([
    { name: 'text alone', input: {}, files: [] },
    {
      name: 'blank text with a ready attachment',
      input: { content: '  ', uploadFiles: [ready] },
      files: [ready],
    },
    {
      name: 'no text with a ready attachment',
      input: { content: '', uploadFiles: [ready] },
      files: [ready],
    },
  ] as { name: string; input: Partial<SendInput>; files: FileRecord[] }[])(
    'lets through $name, with the ready attachments',
    ({ input, files }) => {
      expect(checkSend({ ...base, ...input })).toEqual({ ok: true, ready: files });
    },
  );

  it('tells each refusal but the streaming one', () => {
    expect(refusalNotice('streaming')).toBeUndefined();
    expect(refusalNotice('overflow')).toBe('内容长度已超过 20 万字');
    expect(refusalNotice('empty')).toBe('请输入内容');
    expect(refusalNotice('pending')).toBe('请等待文件上传并解析完成后，再发送');
  });
});

describe('questionOf', () => {
  it.each([
    { name: 'the placeholder for an empty text', content: '', sent: '整理这些文件的核心内容' },
    { name: 'blanks as they are', content: '  ', sent: '  ' },
    {
      name: 'an address wrapped in a url element',
      content: '看看 https://example.com/a 吧',
      sent: '看看 <url id="" type="url" status="" title="" wc="">https://example.com/a</url> 吧',
    },
  ])('sends $name', ({ content, sent }) => {
    expect(questionOf(content, '整理这些文件的核心内容')).toBe(sent);
  });
});
