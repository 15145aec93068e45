/** A browser's text area keeps its height: measure the text anew and fit it, up to the maximum. */
export function growField(field: unknown, maxHeight: number): void {
  if (!(field instanceof HTMLElement)) return;
  field.style.height = 'auto';
  field.style.height = `${Math.min(field.scrollHeight, maxHeight)}px`;
}
