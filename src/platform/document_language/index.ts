// Web: <html lang dir>. The app mirrors its own layout for Arabic (the same styles as on
// devices), so the body keeps the left-to-right direction that layout is computed in; texts
// take their own direction from their letters.
import type { DocumentLanguage, DocumentLanguageApi } from './types';

export const documentLanguage: DocumentLanguage = {
  setDocumentLanguage(tag, rightToLeft) {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = tag;
    document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
    document.body.dir = 'ltr';
  },
};

({ documentLanguage }) satisfies DocumentLanguageApi;
