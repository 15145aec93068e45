/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { Markdown } from '..';

// The browser build's views, drawn into a page.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('../frame-width', () => jest.requireActual('../frame-width.web'));
jest.mock('@/utils/browser', () => ({ browser: { open: jest.fn() } }));
jest.mock('expo-image', () => ({ Image: () => null }));
jest.mock('@/utils/toast', () => ({ Toast: { show: jest.fn() } }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));

type Root = { render: (node: ReactNode) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (element: Element) => Root }>(
  'react-dom/client',
);

// The page's resize observers, told by hand what the browser would have measured.
const observers = new Set<FakeObserver>();
class FakeObserver {
  watched = new Set<Element>();
  constructor(private readonly told: ResizeObserverCallback) {
    observers.add(this);
  }
  observe(target: Element) {
    this.watched.add(target);
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
  }
  tell(size: (target: Element) => { width: number; height: number }) {
    const entries = [...this.watched].map((target) => {
      const { width, height } = size(target);
      return {
        target,
        contentRect: { width, height },
        borderBoxSize: [{ inlineSize: width, blockSize: height }],
      } as unknown as ResizeObserverEntry;
    });
    if (entries.length) this.told(entries, this as unknown as ResizeObserver);
  }
}

/** Every watched box laid out at `width`, each as tall as `height`. */
const resize = (width: number, height: number) =>
  act(() => {
    observers.forEach((observer) => observer.tell(() => ({ width, height })));
    jest.runOnlyPendingTimers();
  });

beforeAll(() => {
  Object.defineProperty(window, 'ResizeObserver', { value: FakeObserver, configurable: true });
});

const pages: { root: Root; page: HTMLElement }[] = [];
function draw(node: ReactNode) {
  const page = document.createElement('div');
  document.body.appendChild(page);
  const root = createRoot(page);
  act(() => root.render(node));
  pages.push({ root, page });
  return { page, rerender: (next: ReactNode) => act(() => root.render(next)) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  for (const { root, page } of pages.splice(0)) {
    act(() => root.unmount());
    page.remove();
  }
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const row = (cells: string[]) => `| ${cells.join(' | ')} |`;
const table = (rows: number) =>
  [
    row(['步骤', '做法', '依据']),
    row(['---', '---', '---']),
    ...Array.from({ length: rows }, (_, index) =>
      row([`第${index + 1}步`, '把问题拆成几个小问题', '每个小问题可以单独验证，并给出依据']),
    ),
  ].join('\n');

const columnWidths = (page: HTMLElement) =>
  [...page.querySelectorAll('[role=columnheader]')].map((cell) =>
    parseFloat((cell as HTMLElement).style.width),
  );

/** Reads of a box's laid-out size: each one lays the page out first. */
function layoutReads() {
  const reads = ['offsetWidth', 'offsetHeight'].map((name) =>
    jest.spyOn(HTMLElement.prototype, name as 'offsetWidth', 'get'),
  );
  return () => reads.reduce((sum, read) => sum + read.mock.calls.length, 0);
}

describe('a table in the browser build', () => {
  it('lays its columns out again when its frame gets wider or narrower', () => {
    const { page } = draw(<Markdown content={table(2)} />);
    resize(260, 120);
    const narrow = columnWidths(page);
    expect(narrow.reduce((sum, width) => sum + width, 1)).toBeLessThanOrEqual(260);
    resize(1200, 120);
    const wide = columnWidths(page);
    expect(wide[2]).toBeGreaterThan(narrow[2]);
    resize(260, 120);
    expect(columnWidths(page)).toEqual(narrow);
  });

  it.each([
    { name: 'a table that grows taller', rows: [2, 2, 2] },
    { name: 'a table streaming in a row at a time', rows: [1, 2, 3, 4] },
  ])('lays nothing out to measure $name at the same width', ({ rows }) => {
    const { page, rerender } = draw(<Markdown content={table(rows[0])} streaming />);
    resize(320, 100);
    const reads = layoutReads();
    rows.forEach((count, index) => {
      rerender(<Markdown content={`${table(count)}\n`} streaming />);
      resize(320, 100 + 40 * index);
    });
    expect(reads()).toBe(0);
    expect(page.textContent).toContain(`第${rows.at(-1)}步`);
  });
});
