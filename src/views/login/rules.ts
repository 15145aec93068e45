export const PHONE_LENGTH = 11;

const PHONE_PATTERN = /^1[3-9][0-9]{9}$/;

/** An 11-digit mainland mobile number: "1", then 3 to 9, then nine digits. */
export const isPhone = (value: string): boolean => PHONE_PATTERN.test(value);

/** The review number signs in without an SMS code; an empty setting matches no number. */
export const needsSmsCode = (phone: string, reviewPhone: string): boolean =>
  reviewPhone === '' || phone !== reviewPhone;
