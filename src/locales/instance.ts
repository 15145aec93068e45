import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { zh, type StringTable } from './zh';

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

declare module 'i18next' {
  // Declaration merging needs an interface here.
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: StringTable };
  }
}
