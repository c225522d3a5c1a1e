import type { DocumentLanguageApi } from './types';

// Devices have no document: screens set their direction themselves.
export const documentLanguage = {
  setDocumentLanguage: () => undefined,
} satisfies DocumentLanguageApi;
