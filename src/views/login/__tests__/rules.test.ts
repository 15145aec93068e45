/*
 * Checks, in tables, the two rules the login screen applies on submit: which text counts as a
 * phone number, and whether that number needs a code by SMS.
 */
import { isPhone, needsSmsCode } from '../rules';

describe('isPhone', () => {
  it.each(['13800138000', '19912345678', '14000000000'])('accepts %s', (phone) => {
    expect(isPhone(phone)).toBe(true);
  });

  // The two-line case has a valid first line, so it would slip through a pattern that matched line
  // by line instead of the whole text.
  it.each([
    ['ten digits', '1380013800'],
    ['twelve digits', '138001380001'],
    ['a second digit of 2', '12345678901'],
    ['a second digit of 0', '10345678901'],
    ['a first digit other than 1', '23800138000'],
    ['a letter', '1380013800a'],
    ['a blank', '1380013800 '],
    ['full-width digits', '１３８００１３８０００'],
    ['a number on a second line', '13800138000\n13800138000'],
    ['nothing', ''],
  ])('refuses %s', (_, phone) => {
    expect(isPhone(phone)).toBe(false);
  });
});

describe('needsSmsCode', () => {
  it.each([
    ['no review number is set', '13800138000', '', true],
    ['the number is not the review number', '13800138000', '13900000000', true],
    ['the number is the review number', '13900000000', '13900000000', false],
  ])('when %s: %s', (_, phone, reviewPhone, expected) => {
    expect(needsSmsCode(phone, reviewPhone)).toBe(expected);
  });
});
