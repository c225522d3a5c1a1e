import type { DocumentLanguage, DocumentLanguageApi } from './types';

// Devices have no document: screens set their direction themselves.
export const documentLanguage: DocumentLanguage = {
  setDocumentLanguage: () => undefined,
};

({ documentLanguage }) satisfies DocumentLanguageApi;
