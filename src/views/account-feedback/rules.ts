/** Offered in this order, two per line. */
export const REPORT_CATEGORIES = [
  '有害信息',
  '色情低俗',
  '引人不适',
  '谩骂攻击',
  '违法违规',
  '侵权',
] as const;

export type ReportCategory = (typeof REPORT_CATEGORIES)[number];

/** What is sent: the category, then ":" and the description as typed when there is one. */
export function reportContent(category: string, description: string): string {
  return description ? `${category}:${description}` : category;
}

/** Either part is enough; blanks count as a description. */
export function canSubmit(category: string, description: string): boolean {
  return category !== '' || description !== '';
}

/** A press on the selected category clears it; any other press selects. */
export function toggleCategory(selected: string, pressed: ReportCategory): string {
  return selected === pressed ? '' : pressed;
}

/** The most the server takes for a report's content. */
export const CONTENT_MAX = 5000;

// Room for the longest category and its colon, so whichever is chosen the report still fits.
const PREFIX_MAX = Math.max(...REPORT_CATEGORIES.map((name) => name.length)) + 1;

/** The most a description may hold. */
export const DESCRIPTION_MAX = CONTENT_MAX - PREFIX_MAX;

/**
 * The text cut to `DESCRIPTION_MAX` units; a pasted text or a keyboard that ignores the field's
 * limit is cut too, never inside a character made of two units.
 */
export function limitDescription(text: string): string {
  if (text.length <= DESCRIPTION_MAX) return text;
  const cut = text.slice(0, DESCRIPTION_MAX);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
