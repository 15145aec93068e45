/** Every phone has a speech engine. */
export const canSpeak = (): boolean => true;
