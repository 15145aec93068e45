import type { ArtNode } from './art';

// The props' names as the views take them, back to the attributes' own.
const ATTRIBUTE: Record<string, string> = {
  strokeWidth: 'stroke-width',
  strokeDasharray: 'stroke-dasharray',
  fontSize: 'font-size',
  fontFamily: 'font-family',
  fontStyle: 'font-style',
  fontWeight: 'font-weight',
};

const ESCAPED: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escape = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPED[char]);

const NAME = /^[a-zA-Z][\w-]*$/;

/**
 * A drawing's shapes as the markup of an `<svg>`'s children. The page's parser makes them in one
 * call, where one element at a time, each attribute set by itself, costs a formula's commit
 * several times more. Every text and attribute value is escaped, and a name that is not one is
 * left out: a formula's text comes from the answer.
 */
export function artMarkup(nodes: ArtNode[]): string {
  let markup = '';
  for (const { tag, props, children, text } of nodes) {
    if (!NAME.test(tag)) continue;
    markup += `<${tag}`;
    for (const [name, value] of Object.entries(props)) {
      const attribute = ATTRIBUTE[name] ?? name;
      if (NAME.test(attribute)) markup += ` ${attribute}="${escape(value)}"`;
    }
    markup += `>${tag === 'text' ? escape(text ?? '') : artMarkup(children)}</${tag}>`;
  }
  return markup;
}
