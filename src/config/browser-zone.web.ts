type TemporalNow = { Now?: { timeZoneId?: () => string } };

/**
 * The browser's own zone through Temporal where it has it: the zone the date format reports,
 * without setting up a date format (tens of milliseconds on a slow phone).
 */
export const browserZone = (): string | undefined =>
  (globalThis as { Temporal?: TemporalNow }).Temporal?.Now?.timeZoneId?.();
