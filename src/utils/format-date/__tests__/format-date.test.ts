/*
 * Freezes the clock at `NOW` and checks the text `formatDate` picks by distance from the start of
 * that day, in several input forms. Separate tables cover the inputs that give the fallback and
 * the effect of the interface language on weekday names.
 */
import dayjs from 'dayjs';

import { i18n } from '@/locales';

import { formatDate } from '..';

// Local dates throughout, so the table holds in any time zone the run happens to have.
const NOW = new Date(2024, 2, 14, 15, 30); // Thursday 14 March 2024, 15:30
/**
 * Months count from zero, so 2 is March: `at(14, 9, 5)` is 14 March 2024 at 09:05.
 */
const at = (day: number, hour = 0, minute = 0, ms = 0) =>
  new Date(2024, 2, day, hour, minute, 0, ms);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => jest.useRealTimers());

describe('formatDate', () => {
  // Both limits include their edge: `at(13)` is exactly -1 day from the start of today and still
  // yesterday, `at(8)` is exactly -6 and still a weekday, while `at(7, 23, 59, 999)` falls just
  // below -6 and gets month and day.
  it.each([
    { name: 'earlier today', date: at(14, 9, 5), text: '09:05' },
    { name: 'the very start of today', date: at(14), text: '00:00' },
    { name: 'the start of yesterday', date: at(13), text: '昨天' },
    { name: 'late yesterday', date: at(13, 23, 59), text: '昨天' },
    { name: 'the day before yesterday', date: at(12, 23, 59), text: '星期二' },
    { name: 'three days ago', date: at(11, 10), text: '星期一' },
    { name: 'the start of the sixth day back', date: at(8), text: '星期五' },
    { name: 'just before the sixth day back', date: at(7, 23, 59, 999), text: '03月07日' },
    { name: '7 March of another year', date: new Date(2019, 2, 7, 12), text: '03月07日' },
    { name: 'a single-digit month and day', date: new Date(2023, 0, 5), text: '01月05日' },
    // A device clock behind the server's dates a new conversation after now.
    { name: 'later today', date: at(14, 23, 59), text: '23:59' },
    { name: 'tomorrow', date: at(15, 8, 1), text: '08:01' },
    { name: 'a week ahead', date: at(21, 7), text: '07:00' },
  ])('$name gives "$text"', ({ date, text }) => {
    expect(formatDate(date)).toBe(text);
    expect(formatDate(date.getTime())).toBe(text);
    expect(formatDate(dayjs(date).format('YYYY-MM-DD HH:mm:ss'))).toBe(text);
    expect(formatDate(date.toISOString())).toBe(text);
  });

  it.each([
    { name: 'absent', date: undefined },
    { name: 'null', date: null },
    { name: 'empty', date: '' },
    { name: 'not a date', date: 'soon' },
  ])('gives the fallback for a date that is $name', ({ date }) => {
    expect(formatDate(date)).toBe('-');
    // A default parameter applies only to undefined, so an empty fallback is kept and not turned
    // into a dash.
    expect(formatDate(date, '')).toBe('');
  });

  it.each([
    { language: 'en', text: 'Monday' },
    { language: 'fr', text: 'Monday' },
    { language: 'zh-CN', text: '星期一' },
  ])('names the weekday for interface language "$language"', async ({ language, text }) => {
    // The `i18n` instance is shared, so its language is put back even when the expectation fails;
    // later tests expect the weekday names of the language held here.
    const held = i18n.language;
    await i18n.changeLanguage(language);
    try {
      expect(formatDate(at(11))).toBe(text);
    } finally {
      await i18n.changeLanguage(held);
    }
  });
});
