/** How a share ended: handed to the system, closed by the user, or copied where none exists. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Hands the text to the platform's share sheet; rejects when the platform could not. */
export type ShareText = (text: string) => Promise<ShareOutcome>;
