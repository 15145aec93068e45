import { Text } from 'react-native';

import { AnswerImage } from '../answer-image';
import {
  cellNeed,
  columnNeeds,
  columnWidths,
  IMAGE_NEED,
  MAX_SHARE,
  MIN_SHARE,
  textWidth,
} from '../table-widths';

const font = { fontSize: 15, letterSpacing: 0.5 };
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

describe('the width of a line of text', () => {
  it.each([
    { name: 'Chinese, a full em a character', text: '把问题拆成', width: 5 * 15 + 5 * 0.5 },
    { name: 'Latin, about half as wide', text: 'abcde', width: Math.ceil(5 * 0.56 * 15 + 2.5) },
    { name: 'an emoji, as one full-width character', text: '👍', width: 15.5 },
    { name: 'the longest of several lines', text: '一二\n一二三四\n一', width: 62 },
    { name: 'nothing', text: '', width: 0 },
  ])('$name', ({ text, width }) => {
    expect(textWidth(text, font)).toBe(Math.ceil(width));
  });

  it('ranks a wide script above a narrow one of the same length', () => {
    expect(textWidth('步骤做法依据', font)).toBeGreaterThan(textWidth('ABCDEF', font));
    expect(textWidth('ABCDEF', font)).toBeGreaterThan(textWidth('illjit', font));
  });
});

describe('the columns of a table', () => {
  const room = 270;
  const floor = Math.floor(room * MIN_SHARE);

  it.each([
    {
      name: 'narrow content keeps its own widths, not the room',
      needs: [60, 90, 70],
      widths: [60, 90, 70],
    },
    {
      name: 'a wide column gives way to the narrow ones, which stay whole',
      needs: [50, 600],
      widths: [50, room - 50],
    },
    {
      name: 'wide columns share the room alike',
      needs: [400, 500, 600],
      widths: [90, 90, 90],
    },
    {
      name: 'the narrow columns keep their need, the wide ones wrap to one width',
      needs: [40, 300, 500],
      widths: [40, 115, 115],
    },
    {
      name: 'a single long column takes the whole room',
      needs: [2000],
      widths: [room],
    },
    {
      name: 'columns whose floors overflow scroll, each up to the largest share',
      needs: [100, 400, 400, 400],
      widths: [100, Math.floor(room * MAX_SHARE), 162, 162],
    },
  ])('$name', ({ needs, widths }) => {
    expect(columnWidths(needs, room)).toEqual(widths);
  });

  it.each([
    { name: 'three wide columns', needs: [900, 700, 800] },
    { name: 'narrow and wide mixed', needs: [30, 45, 500, 260] },
    { name: 'wide content, just over the room', needs: [140, 140] },
  ])('fill the room exactly, none below its floor, when $name do not fit', ({ needs }) => {
    const widths = columnWidths(needs, room);
    expect(sum(widths)).toBeGreaterThan(room - needs.length);
    expect(sum(widths)).toBeLessThanOrEqual(room);
    widths.forEach((width, index) => {
      expect(width).toBeGreaterThanOrEqual(Math.min(needs[index], floor));
      expect(width).toBeLessThanOrEqual(needs[index]);
    });
  });

  it('follow the room: wider columns in a wider window, the same need once it fits', () => {
    const needs = [120, 300, 420];
    const narrow = columnWidths(needs, 270);
    const wide = columnWidths(needs, 1000);
    expect(sum(narrow)).toBe(270);
    expect(wide).toEqual(needs);
  });
});

describe('what the columns of drawn cells need', () => {
  it('takes each column’s widest cell, its text read through the views, images as a picture', () => {
    const rows = [
      [[<Text key="a">步骤</Text>], ['ab']],
      [
        [
          <Text key="b">
            把问题<Text>拆成</Text>
          </Text>,
        ],
        [<AnswerImage key="c" uri="https://example.com/a.png" alt="图" />],
      ],
    ];
    const [first, second] = columnNeeds(rows, font);
    expect(first).toBe(cellNeed(textWidth('把问题拆成', font)));
    expect(second).toBe(cellNeed(IMAGE_NEED));
  });
});
