/*
 * Checks the Chinese string table as a whole and then the t function that reads it. The table is
 * flattened once into pairs of dotted key and text, which the first tests walk through; the later
 * ones ask t for single keys with values to fill in.
 */
import { i18n, t, zh, type StringKey } from '@/locales';

// Jest hoists this above the imports, so the locales load against this object, and the support
// text can be compared with a known address.
jest.mock('@/config/settings', () => ({ settings: { supportEmail: 'help@orvi.test' } }));

type Table = { [key: string]: string | Table };

/**
 * Walks nested tables depth first: { date: { month: 'x' } } gives [['date.month', 'x']].
 */
const leaves = (table: Table, prefix = ''): [string, string][] =>
  Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'string'
      ? [[`${prefix}${name}`, value] as [string, string]]
      : leaves(value, `${prefix}${name}.`),
  );

const all = leaves(zh);

describe('string table', () => {
  it('holds the 138 texts, each reachable by its dotted key', () => {
    // The count has to change along with the table whenever a text is added or removed.
    expect(all).toHaveLength(138);
    // A missing key comes back as the key itself, so compare against the table's own text.
    for (const [key, text] of all) {
      expect(text).not.toBe('');
      // Texts with placeholders pass as well: called without values, t leaves {{value}} as
      // written.
      expect(t(key as StringKey)).toBe(text);
    }
  });

  it('is ready at import, without waiting for initialisation', () => {
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.language).toBe('zh');
    expect(i18n.t('chat.input.placeholder')).toBe('有什么问题尽管问我');
  });

  it('names no placeholder other than value, MM and DD', () => {
    // The lazy match stops at the nearest closing braces, so '{{MM}}-{{DD}}' yields MM and DD, not
    // one long name. The sets must be equal, so each of the three names also has to occur in some
    // text.
    const names = all.flatMap(([, text]) => [...text.matchAll(/\{\{(.*?)\}\}/g)].map((m) => m[1]));
    expect(new Set(names)).toEqual(new Set(['value', 'MM', 'DD']));
  });

  it('ends the support text with the configured address', () => {
    expect(t('auth.account.support')).toBe('账号相关问题可联系 help@orvi.test');
  });

  it('puts exactly one line break between the two welcome sentences', () => {
    // A second break would leave something in rest; with no break at all, second would be
    // undefined and the last check would fail.
    const [first, second, ...rest] = t('chat.welcome').split('\n');
    expect(rest).toEqual([]);
    expect(first).toBe('Hi，我是 Orvi～');
    expect(second.startsWith('很高兴遇见你！')).toBe(true);
  });
});

describe('t', () => {
  it.each<[StringKey, string]>([
    ['auth.verifyCode.desc', '短信验证码已发至 7'],
    ['auth.verifyCode.resendLater', '7s 后重新发送'],
    ['chat.input.overflow', '内容已超过对话长度 7%，请删减部分文件后发送'],
    ['chat.search.get_res', '找到了第 7 篇资料：'],
    ['chat.search.done', '一共找到 7 篇资料，正在阅读...'],
    ['chat.search.answer', '找到了 7 篇资料作为参考'],
    ['file.upload.loading', '上传中：7%'],
    ['file.info.words', '7 字'],
    ['file.valid.size', '单个文件大小不能超过 7 MB'],
    ['file.valid.max', '最多支持 7 个文件'],
  ])('fills the value of %s', (key, text) => {
    expect(t(key, { value: 7 })).toBe(text);
  });

  it('reads the seconds left before the resend notice', () => {
    expect(t('auth.verifyCode.resendLater', { value: 60 })).toBe('60s 后重新发送');
  });

  it.each(['<b>&amp;</b>', 'a & b', '"1" < 2'])('inserts %p unescaped', (value) => {
    // i18next escapes values by default, which would turn "&" into "&amp;" in text that is not
    // HTML.
    expect(t('auth.verifyCode.desc', { value })).toBe(`短信验证码已发至 ${value}`);
  });

  it('yields the month-and-day pattern for the date formatter', () => {
    // Each placeholder is filled with its own name, which leaves a pattern for the date formatter
    // to complete.
    expect(t('date.month', { MM: 'MM', DD: 'DD' })).toBe('MM月DD日');
  });
});
