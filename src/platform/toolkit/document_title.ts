/** Names the page in the browser's tab and history: the one title element the page starts with. */
export function setDocumentTitle(title: string, doc: Document = document): void {
  if (title !== '') doc.title = title;
}
