// The browser has no keystore; localStorage keeps the same one-string-per-key contract.
export async function getItem(key: string): Promise<string | null> {
  return globalThis.localStorage?.getItem(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  globalThis.localStorage.setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  globalThis.localStorage.removeItem(key);
}
