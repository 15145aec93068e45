export type Browser = {
  /** Opens a web address in the in-app browser; anything not beginning with "http" is ignored. */
  open: (url: string) => void;
};
