/** The language the document is said to be in, for screen readers and the browser. */
export interface DocumentLanguage {
  /** tag: a BCP 47 tag such as "zh-Hant"; rightToLeft: the language's direction. */
  setDocumentLanguage(tag: string, rightToLeft: boolean): void;
}

/** What each platform's module of this service exports. */
export interface DocumentLanguageApi {
  documentLanguage: DocumentLanguage;
}
