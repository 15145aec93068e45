/** The phones take their zone from the device's calendar. */
export const browserZone = (): string | undefined => undefined;
