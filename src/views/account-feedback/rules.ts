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
