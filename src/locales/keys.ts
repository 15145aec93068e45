import type { StringTable } from './zh';

/** The dotted path of every text in a table, e.g. "chat.input.placeholder". */
export type LeafKey<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${LeafKey<T[K]>}`;
}[keyof T & string];

export type StringKey = LeafKey<StringTable>;

export type StringValues = Record<string, string | number>;
