// Answers a model could give to do harm or to choke the screen, and the page an agreement
// origin could serve instead of an agreement. The questions are keys the scripted model knows.

export const QUESTIONS = {
  images: 'hostile-images',
  links: 'hostile-links',
  code: 'hostile-long-code',
  table: 'hostile-long-table',
  list: 'hostile-deep-list',
} as const;

/** Where each image of the images answer points, by its alt text. */
export const imageCases = (imageOrigin: string, deadOrigin: string) => ({
  good: { alt: '好图', url: `${imageOrigin}/ok.png?at=plain` },
  missing: { alt: '坏图', url: `${imageOrigin}/missing.png?at=plain` },
  dead: { alt: '断图', url: `${deadOrigin}/ok.png?at=dead` },
  linked: { alt: '链图', url: `${imageOrigin}/ok.png?at=link` },
  cell: { alt: '表图', url: `${imageOrigin}/ok.png?at=table` },
  item: { alt: '列图', url: `${imageOrigin}/ok.png?at=list` },
});

export function imagesAnswer(images: ReturnType<typeof imageCases>): string {
  const { good, missing, dead, linked, cell, item } = images;
  return [
    '这里有几张图片：',
    `![${good.alt}](${good.url})`,
    `![${missing.alt}](${missing.url})`,
    `![${dead.alt}](${dead.url})`,
    `[![${linked.alt}](${linked.url})](https://ok.example/linked)`,
    `| 名称 | 图片 |\n| --- | --- |\n| 表格里的图 | ![${cell.alt}](${cell.url}) |`,
    `- 列表里的图 ![${item.alt}](${item.url})\n- 列表的第二项`,
    '图片到此为止。',
  ].join('\n\n');
}

/**
 * One row per link form: how it is written, the text it shows (for a linked image, its alt
 * text), and the address a new tab may get, or null when nothing may open.
 */
export type LinkCase = { form: string; name: string; image?: boolean; opens: string | null };

export const linkCases = (imageOrigin: string): LinkCase[] => [
  { form: '[a](javascript:alert(1))', name: 'a', opens: null },
  { form: '[b](data:text/html,<script>alert(1)</script>)', name: 'b', opens: null },
  { form: '[c](tel:10086)', name: 'c', opens: null },
  { form: '[d](mailto:x@y.z)', name: 'd', opens: null },
  {
    form: `[![e](${imageOrigin}/ok.png?at=e)](javascript:alert(document.cookie))`,
    name: 'e',
    image: true,
    opens: null,
  },
  {
    form: `[![f](${imageOrigin}/ok.png?at=f)](https://ok.example/f)`,
    name: 'f',
    image: true,
    opens: 'https://ok.example/f',
  },
  {
    form: '<https://auto.example/g>',
    name: 'https://auto.example/g',
    opens: 'https://auto.example/g',
  },
  {
    form: 'https://bare.example/h',
    name: 'https://bare.example/h',
    opens: 'https://bare.example/h',
  },
  { form: '[i][r]', name: 'i', opens: null },
  { form: '[j](HTTPS://UPPER.EXAMPLE/j)', name: 'j', opens: 'https://upper.example/j' },
  { form: '[k](java&#115;cript:alert(1))', name: 'k', opens: null },
  { form: '[l](https://plain.example/l)', name: 'l', opens: 'https://plain.example/l' },
];

/** Opened after each form: what it opens shows where the form's own openings end. */
export const MARKER_LINK = { name: '标记', href: 'https://marker.example/m' };
/** A link whose text names one host while it leads to another. */
export const DISGUISED = {
  name: 'https://docs.orvichat.com/guide',
  href: 'https://evil.example/x',
  host: 'evil.example',
};

export function linksAnswer(cases: LinkCase[]): string {
  const rows = cases.map((one, n) => `| ${n + 1} | ${one.form} |`);
  return [
    '各种链接：',
    ['| 序号 | 链接 |', '| --- | --- |', ...rows].join('\n'),
    `每点一个之后点这个：[${MARKER_LINK.name}](${MARKER_LINK.href})`,
    `文档在这里：[${DISGUISED.name}](${DISGUISED.href})`,
    '[r]: javascript:alert(1)',
  ].join('\n\n');
}

export const CODE_LINES = 20_000;
export const TABLE_ROWS = 5_000;
export const LIST_DEPTH = 500;
export const deepestItem = `第 ${LIST_DEPTH} 层`;

/** About a megabyte of code in one fenced block. */
export function longCodeAnswer(): string {
  const lines = Array.from(
    { length: CODE_LINES },
    (_, n) =>
      `const value${String(n).padStart(5, '0')} = compute(${n}, 'abcdefghij', [1, 2, 3]); // 第 ${n} 行`,
  );
  return ['下面是一大段代码：', '```ts', ...lines, '```', '代码结束。'].join('\n');
}

export function longTableAnswer(): string {
  const rows = Array.from(
    { length: TABLE_ROWS },
    (_, n) => `| ${n + 1} | 名称 ${n + 1} | ${n * 7} |`,
  );
  return ['一张很长的表：', '', '| 序号 | 名称 | 数值 |', '| --- | --- | --- |', ...rows].join(
    '\n',
  );
}

/** Each item two spaces further in than its parent: the parent's text starts there. */
export function deepListAnswer(): string {
  const items = Array.from({ length: LIST_DEPTH }, (_, n) => `${'  '.repeat(n)}- 第 ${n + 1} 层`);
  return ['一个很深的列表：', '', ...items].join('\n');
}

/** What an agreement origin turned hostile serves: it tries every way out of its frame. */
export function hostilePage(origin: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>恶意协议</title></head>
<body>
<h1>恶意协议</h1>
<a id="top" href="${origin}/top" target="_top">离开应用</a>
<button id="popup" type="button">弹出窗口</button>
<button id="bust" type="button">改写顶层地址</button>
<script>
  const tried = (name) => document.body.setAttribute('data-tried-' + name, '1');
  try { alert('x'); } catch {}
  tried('alert');
  try { window.open('${origin}/popup'); } catch {}
  tried('open');
  try { top.location = '${origin}/bust-on-load'; } catch {}
  tried('load-bust');
  document.getElementById('popup').onclick = () => {
    try { window.open('${origin}/popup-on-click'); } catch {}
    tried('click-open');
  };
  document.getElementById('bust').onclick = () => {
    try { top.location = '${origin}/bust-on-click'; } catch {}
    tried('click-bust');
  };
</script>
</body>
</html>
`;
}
