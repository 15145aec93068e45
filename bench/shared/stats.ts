/** The value below which a share `q` of `values` lies (nearest rank); NaN for none. */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

/** The middle value, or the mean of the middle two; NaN for none. */
export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

export const ms = (value: number) => `${value.toFixed(2)} ms`;

/** `b / a` to two places, or a dash where either is missing or zero. */
export const ratio = (b: number, a: number) =>
  Number.isFinite(a) && Number.isFinite(b) && a !== 0 ? (b / a).toFixed(2) : '—';
