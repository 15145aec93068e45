export type Browser = {
  /**
   * Opens a web address in the in-app browser, in its normalised form; anything that is not an
   * http or https address is ignored.
   */
  open: (url: string) => void;
};
