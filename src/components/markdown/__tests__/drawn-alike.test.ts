/*
 * Checks the comparison that tells whether a reparsed block would look the same on screen. Source
 * text may differ while the drawing doesn't, as when a finished block takes in the line break
 * after it.
 */
import { drawnAlike } from '../drawn-alike';
import { splitMarkdown } from '../split';

/**
 * Compares first blocks only, so each sample must start with the block under test.
 */
const first = (text: string) => splitMarkdown(text).tokens[0];

describe('whether a block draws as it did', () => {
  it.each([
    { name: 'a paragraph that took a line break', before: '段落', after: '段落\n' },
    { name: 'a list that took a blank line', before: '1. 一\n2. 二', after: '1. 一\n2. 二\n\n' },
    { name: 'a quote that ended', before: '> 提示', after: '> 提示\n' },
    {
      name: 'a table that ended',
      before: '| a | b |\n| - | - |\n| 1 | 2 |',
      after: '| a | b |\n| - | - |\n| 1 | 2 |\n',
    },
    { name: 'closed code that ended', before: '```ts\nx\n```', after: '```ts\nx\n```\n' },
  ])('is alike for $name', ({ before, after }) => {
    // In these pairs the later text adds nothing but line breaks at the end, which change the
    // token's raw text but not what is shown.
    expect(drawnAlike(first(before), first(after))).toBe(true);
  });

  it.each([
    { name: 'a paragraph that grew', before: '段落', after: '段落长' },
    { name: 'a run that turned bold', before: '前 **粗', after: '前 **粗**' },
    { name: 'a new item', before: '1. 一', after: '1. 一\n2. 二' },
    { name: 'a new table row', before: '| a |\n| - |\n| 1 |', after: '| a |\n| - |\n| 1 |\n| 2 |' },
    { name: 'a new code line', before: '```\nx', after: '```\nx\ny' },
    { name: 'a formula that closed', before: '式 $x', after: '式 $x$' },
    // A run of text draws its raw: spaces at its end are shown.
    { name: 'a run whose raw grew', before: '前 **粗** 后', after: '前 **粗** 后 ' },
  ])('is not alike for $name', ({ before, after }) => {
    // A false match here would leave old content on screen, so even one added space in a run of
    // text counts as a change.
    expect(drawnAlike(first(before), first(after))).toBe(false);
  });
});
