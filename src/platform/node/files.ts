// Tests: a real documents directory in a temporary folder.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

let documents = mkdtempSync(join(tmpdir(), 'documents-'));

export async function copyToDocuments(uri: string, fileName: string): Promise<string> {
  await Promise.resolve();
  const source = uri.startsWith('file:') ? fileURLToPath(uri) : uri;
  mkdirSync(documents, { recursive: true });
  const target = join(documents, fileName);
  // An earlier export of the same document is replaced.
  rmSync(target, { force: true });
  copyFileSync(source, target);
  return `file://${target}`;
}

export const filesControl = {
  documentsDir: () => documents,
  reset() {
    rmSync(documents, { recursive: true, force: true });
    documents = mkdtempSync(join(tmpdir(), 'documents-'));
  },
};
