// Android's task label comes from the app's manifest; there is no document to title.
export function useDocumentTitle(_title: string): void {}
