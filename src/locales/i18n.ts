import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { zh, type StringTable } from './zh';

export { zh } from './zh';
export type { StringTable } from './zh';

/** The dotted path of every text in a table, e.g. "chat.input.placeholder". */
export type LeafKey<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${LeafKey<T[K]>}`;
}[keyof T & string];

export type StringKey = LeafKey<StringTable>;

export type StringValues = Record<string, string | number>;

export const i18n = createInstance();

// Loaded synchronously so that stores can translate while their modules are being defined.
void i18n.use(initReactI18next).init({
  lng: 'zh',
  fallbackLng: 'zh',
  resources: { zh: { translation: zh } },
  initAsync: false,
  // Texts go to native text views, never to HTML.
  interpolation: { escapeValue: false },
});

export const t = (key: StringKey, values?: StringValues): string => i18n.t(key, values);

declare module 'i18next' {
  // Declaration merging needs an interface here.
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: StringTable };
  }
}
