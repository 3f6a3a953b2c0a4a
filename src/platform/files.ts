import { File, Paths } from 'expo-file-system';

/** Copies a file into the app's documents directory under the name, replacing an earlier copy. */
export async function copyToDocuments(uri: string, fileName: string): Promise<string> {
  const target = new File(Paths.document, fileName);
  if (target.exists) target.delete();
  new File(uri).copy(target);
  return target.uri;
}
