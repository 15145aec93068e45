/**
 * @jest-environment jsdom
 */
// What a browser start shows before the app's first render: the chat screen's frame from the page
// itself, only on a start that opens on the chat screen, and the app's first render in one go.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startMetrics } from '../start-metrics.web';

const page = readFileSync(join(__dirname, '../../../../public/index.html'), 'utf8');

/** The page's body with its own script run, with `stored` in localStorage. */
function open(stored: Partial<Record<'visited' | 'access_token', string>>) {
  localStorage.clear();
  for (const [name, value] of Object.entries(stored)) localStorage.setItem(name, value!);
  const parsed = new DOMParser().parseFromString(page, 'text/html');
  document.body.innerHTML = parsed.body.innerHTML;
  for (const script of parsed.body.querySelectorAll('script')) {
    new Function(script.textContent ?? '')();
  }
  return document;
}

describe("the page's frame before the script", () => {
  it.each([
    { name: 'a signed-in return', stored: { visited: 'true', access_token: 'a' }, shown: true },
    { name: 'a signed-out return (the sign-in screen)', stored: { visited: 'true' }, shown: false },
    { name: 'a first visit (the welcome)', stored: { access_token: 'a' }, shown: false },
    { name: 'a first visit signed out', stored: {}, shown: false },
  ])('is shown for $name: $shown', ({ stored, shown }) => {
    const shell = open(stored).getElementById('start-shell')!;
    expect(shell.hidden).toBe(!shown);
  });

  it('is inside the root the app renders into, and offers nothing to press or read out', () => {
    const document = open({ visited: 'true', access_token: 'a' });
    const shell = document.getElementById('start-shell')!;
    expect(shell.parentElement?.id).toBe('root');
    expect(document.getElementById('root')!.children).toHaveLength(1);
    expect(shell.getAttribute('aria-hidden')).toBe('true');
    expect(
      shell.querySelectorAll('button, input, textarea, a, img, [role], [tabindex]'),
    ).toHaveLength(0);
    expect(shell.textContent?.trim()).toBe('Orvi Chat');
  });
});

describe('startMetrics', () => {
  afterEach(() => jest.restoreAllMocks());
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    { name: 'no insets', paddings: ['0px', '0px', '0px', '0px'], insets: [0, 0, 0, 0] },
    {
      name: "a phone's notch and home bar",
      paddings: ['47px', '0px', '34px', '0px'],
      insets: [47, 0, 34, 0],
    },
    {
      name: 'a landscape notch',
      paddings: ['0px', '47px', '21px', '47px'],
      insets: [0, 47, 21, 47],
    },
    { name: 'an inset the browser leaves out', paddings: ['', '', '', ''], insets: [0, 0, 0, 0] },
  ])('reads $name from the page, as the safe-area provider would', ({ paddings, insets }) => {
    const [paddingTop, paddingRight, paddingBottom, paddingLeft] = paddings;
    const real = window.getComputedStyle.bind(window);
    jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const style = real(element);
      if ((element as HTMLElement).style.visibility !== 'hidden') return style;
      return {
        ...style,
        paddingTop,
        paddingRight,
        paddingBottom,
        paddingLeft,
      } as CSSStyleDeclaration;
    });
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(390);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(844);
    const [top, right, bottom, left] = insets;
    expect(startMetrics()).toEqual({
      insets: { top, right, bottom, left },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
    // The probe is gone again.
    expect(document.body.children).toHaveLength(0);
  });
});
