export const CODE_LENGTH = 6;

/**
 * Whether an edit completes a code worth submitting: the count of characters changed, all
 * cells are filled, and it is not the code already submitted.
 */
export const shouldConfirm = (previous: string, next: string, confirmed: string): boolean =>
  next.length !== previous.length && next.length === CODE_LENGTH && next !== confirmed;
