/** The language the document is said to be in, for screen readers and the browser. */
export interface DocumentLanguageApi {
  /** tag: a BCP 47 tag such as "zh-Hant"; rightToLeft: the language's direction. */
  setDocumentLanguage(tag: string, rightToLeft: boolean): void;
}
