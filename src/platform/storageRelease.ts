/** On the device no other page can hold the database files: nothing to wait for. */
export async function whenStorageReleased(): Promise<void> {}
