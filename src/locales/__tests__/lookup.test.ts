/*
 * Holds the browser's table lookup to the results of i18next. Every key in the table goes through
 * both with the same values, and the answers must agree, so i18next serves as the reference and no
 * expected texts are listed for that comparison.
 */
import { i18n, zh, type StringValues } from '@/locales';

import { t as browserT } from '../i18n.web';
import { lookup } from '../lookup';

jest.mock('@/config/settings', () => ({ settings: { supportEmail: 'help@orvi.test' } }));

type Table = { [key: string]: string | Table };

/**
 * Collects the dotted path of every text, going down through nested tables; a table's own name is
 * not a key.
 */
const keys = (table: Table, prefix = ''): string[] =>
  Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'string' ? [`${prefix}${name}`] : keys(value, `${prefix}${name}.`),
  );

// Keys read from the table at run time, not the typed keys i18next's own signature asks for.
const i18nextT = (key: string, values?: object): string =>
  (i18n.t as (key: string, values?: object) => string)(key, values);

// The browser reads texts without i18next: each must come out as i18next gives it.
describe('the table lookup', () => {
  const every = keys(zh);
  // Where the value is itself '{{MM}}', MM is given too, so the two must agree on whether inserted
  // text is filled in again.
  it.each<{ name: string; values?: StringValues | Record<string, null> }>([
    { name: 'without values' },
    { name: 'with every placeholder filled', values: { value: 7, MM: '03', DD: 9 } },
    { name: 'with mark-up and ampersands, unescaped', values: { value: '<b>&amp;</b> "x"' } },
    { name: 'with a value that looks like a placeholder', values: { value: '{{MM}}', MM: 1 } },
    { name: 'with only some placeholders filled', values: { MM: 'MM' } },
    { name: 'with an empty value', values: { value: '' } },
    { name: 'with a null value', values: { value: null } },
  ])('gives every text as i18next does, $name', ({ values }) => {
    for (const key of every) {
      // The key stands on both sides so that a failure shows which text differs.
      expect([key, lookup(key, values as StringValues)]).toEqual([key, i18nextT(key, values)]);
    }
  });

  // 'nothing' fails at the first step and 'chat.nothing' inside a table, while 'chat.welcome.more'
  // asks for a child of what is already a text.
  it.each(['chat.nothing', 'nothing', 'chat.welcome.more', ''])(
    'gives a missing key %p back as itself, as i18next does',
    (key) => {
      expect(lookup(key)).toBe(key);
      expect(lookup(key)).toBe(i18nextT(key));
    },
  );

  it('is what the browser translates with', () => {
    expect(browserT('auth.verifyCode.desc', { value: 7 })).toBe('短信验证码已发至 7');
    expect(browserT('chat.welcome')).toBe(zh.chat.welcome);
  });
});
