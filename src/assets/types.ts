/**
 * A packaged picture as the bundler hands it out: a registry number on the phone, an address
 * (with the picture's size when known) in the browser build.
 */
export type Asset = number | string | { uri: string; width?: number; height?: number };
