import { countWords, excerpt } from '../text';
import { mathAnswer } from './math-answer';

export type AnswerFile = { name: string; title: string; type: 'file' | 'url'; wc: number };

export type ScriptInput = {
  question: string;
  files: AnswerFile[];
  /** Origin of this server, for the answer's link. */
  origin: string;
  long: boolean;
  /** With `long`: every long section also carries a table and a code block. */
  rich?: boolean;
  /** The answer of formulas in place of the usual one; with `long`, about 20,000 characters. */
  math?: boolean;
};

const LONG_TARGET = 20_000;

const FENCE = '```';

function fileLines(files: AnswerFile[]): string[] {
  if (files.length === 0) return ['- 这次提问没有附带文件或网页。'];
  return files.map((file) =>
    file.type === 'url'
      ? `- 网页 ${file.title}（${file.name}）：本地服务不抓取网页，字数记为 ${file.wc}`
      : `- 文件《${file.name}》：共 ${file.wc} 字`,
  );
}

function richPart(n: number): string[] {
  return [
    `#### 第 ${n} 部分的对照表`,
    '',
    '| 步骤 | 做法 | 依据 |',
    '| --- | --- | --- |',
    `| 拆分 | 把问题拆成 ${n + 2} 个小问题 | 每个小问题可以单独验证 |`,
    '| 回答 | 逐个回答 | 给出出处或推导 |',
    '| 汇总 | 写出结论 | 标明不确定的地方 |',
    '',
    `${FENCE}ts`,
    `export function section${n}(items: string[]): string {`,
    "  return items.map((item, i) => `${i + 1}. ${item}`).join('\\n');",
    '}',
    FENCE,
    '',
  ];
}

function longSection(n: number, topic: string, rich: boolean): string {
  return [
    `### 第 ${n} 部分：展开说明`,
    '',
    `这一部分继续围绕「${topic}」展开。为了演示长回答的流式输出，本地参考服务器会重复生成` +
      '结构相同的段落，直到回答达到约两万字。每一段都包含普通文字、列表和引用，' +
      '方便检查客户端在长文本下的滚动、渲染与停止功能是否正常。',
    '',
    `1. 第 ${n} 部分的第一点：先把问题拆成几个可以独立回答的小问题。`,
    `2. 第 ${n} 部分的第二点：逐个回答，并给出可以验证的依据。`,
    `3. 第 ${n} 部分的第三点：最后把结论汇总，指出仍然不确定的地方。`,
    '',
    `> 提示：这是第 ${n} 段演示文字，内容由脚本生成，不代表真实的分析结论。`,
    '',
    ...(rich ? richPart(n) : []),
  ].join('\n');
}

/** The built-in responder: a fixed Markdown answer that depends only on its input. */
export function scriptedAnswer(input: ScriptInput): string {
  if (input.math) return mathAnswer(input.long);
  const topic = excerpt(input.question || '文件内容', 24);
  const totalWords = input.files.reduce((sum, file) => sum + file.wc, 0);
  const parts = [
    `## 关于「${topic}」的回答`,
    '',
    '你好！这是 Orvi 本地参考服务器给出的演示回答，由内置脚本生成，没有调用任何模型。',
    '',
    '### 要点',
    '',
    `1. 你的问题共 ${countWords(input.question)} 个字。`,
    `2. 附带的资料有 ${input.files.length} 份：`,
    ...fileLines(input.files).map((line) => `   ${line}`),
    '3. 回答以长短不一的片段推送，用来检验客户端的拼接与渲染。',
    '',
    '### 示例代码',
    '',
    `${FENCE}ts`,
    'export function greet(name: string): string {',
    '  return `你好，${name}！`;',
    '}',
    FENCE,
    '',
    '### 统计',
    '',
    '| 项目 | 数值 |',
    '| --- | --- |',
    `| 问题字数 | ${countWords(input.question)} |`,
    `| 资料份数 | ${input.files.length} |`,
    `| 资料总字数 | ${totalWords} |`,
    '',
    `更多说明见 [Orvi 本地参考服务器](${input.origin}/)。`,
  ];
  let answer = parts.join('\n');
  if (input.long) {
    const sections: string[] = [];
    for (let n = 1; answer.length + sections.join('\n').length < LONG_TARGET; n++) {
      sections.push(longSection(n, topic, input.rich === true));
    }
    answer = `${answer}\n\n${sections.join('\n')}\n以上就是全部内容。`;
  }
  return answer;
}

export type SearchSource = { title: string; url: string };

/** Made-up search results that point back at this server, so nothing leaves the machine. */
export function searchSources(question: string, origin: string): SearchSource[] {
  const topic = excerpt(question || '文件内容', 16);
  return [1, 2, 3].map((n) => ({
    title: `${topic}：参考资料 ${n}`,
    url: `${origin}/search/source?n=${n}&q=${encodeURIComponent(topic)}`,
  }));
}

// Piece lengths cycle through this pattern; the ones matter, the client treats a single unit
// specially.
const PATTERN = [1, 3, 2, 1, 5, 8, 1, 4, 2, 13, 1, 6, 3, 9];

// Pieces of 1 to 8 units, for measuring the cost of each applied piece.
const FINE_PATTERN = [1, 3, 2, 1, 5, 8, 1, 4, 2, 7, 1, 6, 3, 8];

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * Splits `text` from `start` into pieces of varied length, never inside a surrogate pair.
 * Long answers use longer pieces so they stream in seconds, not minutes, unless `fine` asks for
 * pieces of at most 8 units.
 */
export function* pieces(
  text: string,
  start: number,
  long: boolean,
  fine = false,
): Generator<string> {
  let at = start;
  let step = 0;
  while (at < text.length) {
    const pattern = fine ? FINE_PATTERN : PATTERN;
    const base = pattern[step % pattern.length] ?? 1;
    step++;
    let end = Math.min(text.length, at + (long && !fine && base > 1 ? base * 12 : base));
    if (isHighSurrogate(text.charCodeAt(end - 1)) && end < text.length) {
      // A fine piece stays within 8 units: step back over the pair unless that empties it.
      end = fine && end - 1 > at && base > 1 ? end - 1 : end + 1;
    }
    yield text.slice(at, end);
    at = end;
  }
}
