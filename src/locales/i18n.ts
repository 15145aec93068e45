/*
 * Gives the app its `t`, which reads texts through the shared i18next instance that `./instance`
 * sets up.
 */
import { i18n } from './instance';
import type { StringKey, StringValues } from './keys';

export { i18n } from './instance';
export { zh } from './zh';
export type { StringTable } from './zh';
export type { LeafKey, StringKey, StringValues } from './keys';

export const t = (key: StringKey, values?: StringValues): string => i18n.t(key, values);
