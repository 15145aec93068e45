// The page's own watch of a start, installed before the app's first script. It records the first
// contentful paint (the page's static frame, where it shows one), the paint of the app's own first
// text, and the moment the chat screen is interactive: the composer's field is on top at its place
// (nothing covers it), a character typed into it goes through the app, and the app's next render
// keeps it (a controlled field the app did not take would be put back).
export const START_MARK = 'orvi-start-probe';

export const START_PROBE = `(() => {
  const placeholder = ${JSON.stringify('有什么问题尽管问我')};
  const typed = '测';
  // Lines the page's clock up with a trace's.
  const markAt = performance.mark(${JSON.stringify(START_MARK)}).startTime;
  const result = { fcp: null, drawn: null, shown: null, interactive: null, markAt };
  window.__benchStart = result;
  const report = () => {
    if (result.fcp !== null && result.drawn !== null && result.interactive !== null) window.__benchStartDone(result);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && result.fcp === null) {
        result.fcp = entry.startTime;
        report();
      }
    }
  }).observe({ type: 'paint', buffered: true });
  // The static frame is not the app's: the app's first contentful render is the paint of the
  // first text it puts in the root, timed by the browser (element timing) as it times the page's
  // first contentful paint.
  const appText = () => {
    const root = document.getElementById('root');
    if (!root) return null;
    for (const child of root.children) {
      if (child.id === 'start-shell') continue;
      const walker = document.createTreeWalker(child, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.data.trim()) return node.parentElement;
      }
    }
    return null;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'orvi-app-first' && result.drawn === null) {
        result.drawn = entry.renderTime || entry.loadTime;
        report();
      }
    }
  }).observe({ type: 'element', buffered: true });
  const drawnWatch = new MutationObserver(() => {
    const element = appText();
    if (!element) return;
    drawnWatch.disconnect();
    element.setAttribute('elementtiming', 'orvi-app-first');
  });
  drawnWatch.observe(document, { childList: true, subtree: true, characterData: true });
  const fieldOnTop = () => {
    const field = document.querySelector('[placeholder="' + placeholder + '"]');
    if (!field) return null;
    const box = field.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return null;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top === field || field.contains(top) ? field : null;
  };
  let trying = null;
  const check = () => {
    const field = fieldOnTop();
    if (trying && field === trying && field.value === typed) {
      result.interactive = performance.now();
      report();
      return;
    }
    trying = null;
    if (field) {
      if (result.shown === null) result.shown = performance.now();
      // Typed as the browser types: the element's own value setter, then an input event.
      const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value').set;
      setter.call(field, typed);
      field.dispatchEvent(new InputEvent('input', { bubbles: true, data: typed, inputType: 'insertText' }));
      trying = field;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

export type StartResult = {
  fcp: number;
  drawn: number;
  shown: number;
  interactive: number;
  markAt: number;
};
