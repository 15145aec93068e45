import type { StringKey, StringValues } from './keys';
import { lookup } from './lookup';

// Set up only when something asks for the instance itself (the language of a date): the texts
// are read from the table directly, so the first screen does without i18next's set-up.
export { i18n } from './instance';
export { zh } from './zh';
export type { StringTable } from './zh';
export type { LeafKey, StringKey, StringValues } from './keys';

export const t = (key: StringKey, values?: StringValues): string => lookup(key, values);
