import type { DocumentLanguageApi } from './document_language_types';

// Devices have no document: screens set their direction themselves.
export const documentLanguage = {
  setDocumentLanguage: () => undefined,
} satisfies DocumentLanguageApi;
