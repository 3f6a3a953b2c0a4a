import { retryWhileHeld } from './heldStorage';

// expo-sqlite's worker keeps every database in this folder of the origin's private file system,
// each file under a sync access handle while the worker lives.
const POOL_FOLDER = 'expo-sqlite';
const WAIT = { timeoutMs: 15000, intervalMs: 100 };

type Folder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

async function poolFolder(): Promise<Folder | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
  const root = await navigator.storage.getDirectory();
  try {
    return (await root.getDirectoryHandle(POOL_FOLDER)) as Folder;
  } catch {
    // no database was ever made here: nothing can hold one
    return null;
  }
}

/** Fails with the browser's refusal while a file of the pool is still under another page's handle. */
async function checkPoolFree(folder: Folder): Promise<void> {
  for await (const entry of folder.values()) {
    if (entry.kind !== 'file') continue;
    const file = entry as FileSystemFileHandle;
    // A browser without writable streams cannot be asked: the open then answers for itself.
    if (!file.createWritable) return;
    // A stream is refused while an access handle is open on the file; dropping it changes nothing.
    await (await file.createWritable()).abort();
  }
}

/**
 * Waits until the page this one replaces (a reload) has let go of the database files: expo-sqlite's
 * worker fails for good when it opens them too early. Past the wait, a French failure.
 */
export async function whenStorageReleased(): Promise<void> {
  const folder = await poolFolder();
  if (folder) await retryWhileHeld(() => checkPoolFree(folder), WAIT);
}
