// The browser keeps no documents directory: the file stays where it is.
export async function copyToDocuments(uri: string, _fileName: string): Promise<string> {
  return uri;
}
