/*
 * Checks the texts shown for a file, from the size and extension helpers up to the title and
 * description that `formatFile` builds with them. The size tables concentrate on rounding and on
 * the choice of unit, the record tables on absent or empty fields. The last test pins down that
 * the texts are computed on each call and not when `formatFile` runs.
 */
import { fileExtension, formatFile, formatFileSize } from '..';

describe('formatFileSize', () => {
  // The unit is chosen before rounding: 1048575 is just under 1024 * 1024, so it stays in KB, and
  // 1023.999 then rounds up to 1024. The index is also held at the last unit, so 2048 * 1024 ** 8
  // reads as 2048 YB. An exact half moves away from zero: 1152 / 1024 is 1.125, which gives 1.13,
  // and -1152 gives -1.13.
  it.each([
    { name: 'zero', bytes: 0, text: '0 Bytes' },
    { name: 'below a kilobyte', bytes: 500, text: '500 Bytes' },
    { name: 'one byte', bytes: 1, text: '1 Bytes' },
    { name: 'a trailing zero dropped', bytes: 1536, text: '1.5 KB' },
    { name: 'an exact half rounded up', bytes: 1152, text: '1.13 KB' },
    { name: 'a whole unit without its point', bytes: 1048576, text: '1 MB' },
    { name: 'a decimal megabyte', bytes: 1000000, text: '976.56 KB' },
    { name: 'just below a unit', bytes: 1048575, text: '1024 KB' },
    { name: 'exactly 100 MB', bytes: 100 * 1024 * 1024, text: '100 MB' },
    { name: 'gigabytes', bytes: 1.25 * 1024 ** 3, text: '1.25 GB' },
    { name: 'past the last unit', bytes: 2048 * 1024 ** 8, text: '2048 YB' },
    { name: 'a negative half away from zero', bytes: -1152, text: '-1.13 KB' },
    { name: 'not a number', bytes: Number.NaN, text: '0 Bytes' },
  ])('$name: $bytes', ({ bytes, text }) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // Each quotient is an exact half at the digit being rounded: 1280 / 1024 is 1.25 and gives 1.3,
  // 1088 / 1024 is 1.0625 and gives 1.063. A negative count of decimals is raised to 0.
  it.each([
    { name: 'no decimals, half up', bytes: 1536, decimals: 0, text: '2 KB' },
    { name: 'one decimal, half up', bytes: 1280, decimals: 1, text: '1.3 KB' },
    { name: 'three decimals, half up', bytes: 1088, decimals: 3, text: '1.063 KB' },
    { name: 'negative taken as none', bytes: 1536, decimals: -1, text: '2 KB' },
  ])('$name', ({ bytes, decimals, text }) => {
    expect(formatFileSize(bytes, decimals)).toBe(text);
  });
});

describe('fileExtension', () => {
  // Without a full stop `lastIndexOf` gives -1, so the slice starts at 0 and returns the whole
  // name; a final full stop puts the start at the end of the name and leaves an empty text.
  it.each([
    { name: 'a.pdf', ext: 'pdf' },
    { name: 'report.final.DOCX', ext: 'DOCX' },
    { name: 'README', ext: 'README' },
    { name: 'trailing.', ext: '' },
    { name: '', ext: '' },
  ])('"$name" → "$ext"', ({ name, ext }) => {
    expect(fileExtension(name)).toBe(ext);
  });
});

describe('formatFile', () => {
  it.each([
    { name: 'its title first', record: { title: '年报', name: 'a.pdf' }, title: '年报' },
    {
      name: 'the name when the title is empty',
      record: { title: '', name: 'a.pdf' },
      title: 'a.pdf',
    },
    { name: 'a dash when both are empty', record: { title: '', name: '' }, title: '-' },
    { name: 'a dash when both are absent', record: {}, title: '-' },
  ])('title: $name', ({ record, title }) => {
    expect(formatFile(record).title()).toBe(title);
  });

  // Only the type `url` selects the word count; a record of another type, or of none, is described
  // by extension and size. An absent name leaves the part before the comma empty.
  it.each([
    { name: 'a pdf document', record: { name: 'a.pdf', size: 1536 }, desc: 'PDF, 1.5 KB' },
    {
      name: 'an upper-case extension',
      record: { type: 'file', name: 'Report.PDF', size: 1048576 },
      desc: 'PDF, 1 MB',
    },
    { name: 'no size', record: { type: 'file', name: 'notes.md' }, desc: 'MD, 0 Bytes' },
    { name: 'no name', record: { type: 'file', size: 500 }, desc: ', 500 Bytes' },
    {
      name: 'a web page without a word count',
      record: { type: 'url', name: 'https://a.cn' },
      desc: 'URL, 0 字',
    },
    { name: 'a web page of few words', record: { type: 'url', wc: 999 }, desc: 'URL, 999 字' },
  ])('desc: $name', ({ record, desc }) => {
    expect(formatFile(record).desc()).toBe(desc);
  });

  it('groups a web page word count by thousands in the device locale', () => {
    const desc = formatFile({ type: 'url', name: 'https://a.cn', wc: 12345 }).desc();
    // The separator is the locale's own (a comma, a full stop, a space...).
    expect(desc).toMatch(/^URL, 12\D345 字$/);
  });

  it('reads the record when asked, so a changed record gives new texts', () => {
    const record = { name: 'a.txt', size: 1 };
    const texts = formatFile(record);
    // The returned functions hold the record itself, so this change is seen by the next call: 2048
    // / 1024 becomes "2.00" and is trimmed to "2".
    record.size = 2048;
    expect(texts.desc()).toBe('TXT, 2 KB');
  });
});
