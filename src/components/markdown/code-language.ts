// The names a code block's label shows for the words a fence most often opens with; any other
// word is shown as written.
const NAMES: Record<string, string> = {
  bash: 'Bash',
  c: 'C',
  'c#': 'C#',
  'c++': 'C++',
  cpp: 'C++',
  cs: 'C#',
  csharp: 'C#',
  css: 'CSS',
  dart: 'Dart',
  diff: 'Diff',
  dockerfile: 'Dockerfile',
  go: 'Go',
  golang: 'Go',
  html: 'HTML',
  java: 'Java',
  javascript: 'JavaScript',
  js: 'JavaScript',
  json: 'JSON',
  jsx: 'JSX',
  kotlin: 'Kotlin',
  kt: 'Kotlin',
  latex: 'LaTeX',
  lua: 'Lua',
  markdown: 'Markdown',
  md: 'Markdown',
  objc: 'Objective-C',
  php: 'PHP',
  py: 'Python',
  python: 'Python',
  r: 'R',
  rb: 'Ruby',
  ruby: 'Ruby',
  rs: 'Rust',
  rust: 'Rust',
  scss: 'SCSS',
  sh: 'Shell',
  shell: 'Shell',
  sql: 'SQL',
  swift: 'Swift',
  tex: 'TeX',
  toml: 'TOML',
  ts: 'TypeScript',
  tsx: 'TSX',
  typescript: 'TypeScript',
  xml: 'XML',
  yaml: 'YAML',
  yml: 'YAML',
  zsh: 'Zsh',
};

/** The fence words a label names: each of them is highlighted. */
export const labelledWords = Object.keys(NAMES);

// A longer word is cut: the label shares its line with the copy button.
const LONGEST = 24;

/** The name a code block's label shows for its fence's info string, "" when it names none. */
export function languageName(info: string | undefined): string {
  const word = info?.trim().split(/\s+/, 1)[0] ?? '';
  const name = NAMES[word.toLowerCase()] ?? word;
  return name.length > LONGEST ? `${name.slice(0, LONGEST - 1)}…` : name;
}
