import * as SQLite from 'expo-sqlite';

let memory: Promise<SQLite.SQLiteDatabase> | null = null;

/**
 * Cryptographically strong random bytes: the platform's Web Crypto when it has one, else SQLite's
 * randomness (ChaCha20 seeded by the system), since the app ships no crypto module.
 */
export async function randomBytes(n: number): Promise<Uint8Array> {
  const webCrypto = (globalThis as { crypto?: Crypto }).crypto;
  if (webCrypto?.getRandomValues) return webCrypto.getRandomValues(new Uint8Array(n));
  memory ??= SQLite.openDatabaseAsync(':memory:');
  const row = await (await memory).getFirstAsync<{ r: string }>('SELECT hex(randomblob(?)) AS r', [n]);
  const hex = row?.r ?? '';
  if (hex.length !== n * 2) throw new Error('Source aléatoire indisponible.');
  return Uint8Array.from({ length: n }, (_, i) => parseInt(hex.slice(i * 2, i * 2 + 2), 16));
}
