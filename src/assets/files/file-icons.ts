/*
 * Maps each file-type name to its packaged picture; the `Record` over the name union makes a
 * missing or unknown key a type error.
 */
import type { Asset } from '../types';

export type FileIconName =
  'excel' | 'loading' | 'other' | 'pdf' | 'ppt' | 'txt' | 'url' | 'warning' | 'word';

/** The file-type icons, by name. */
export const icons: Record<FileIconName, Asset> = {
  excel: require('./excel.png'),
  loading: require('./loading.png'),
  other: require('./other.png'),
  pdf: require('./pdf.png'),
  ppt: require('./ppt.png'),
  txt: require('./txt.png'),
  url: require('./url.png'),
  warning: require('./warning.png'),
  word: require('./word.png'),
};
