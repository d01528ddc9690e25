/**
 * Tells the browser the language of the page's texts, which screen readers, hyphenation and the
 * choice of fonts follow.
 */
export function setDocumentLanguage(language: string, root: HTMLElement = document.documentElement): void {
  if (language !== '') root.lang = language;
}
