// In-memory store for tests; a key can be made to fail on read or write.
const values = new Map<string, string>();
const failing = new Map<string, Set<'read' | 'write'>>();
// A killed app writes nothing more.
let frozen = false;

function check(key: string, op: 'read' | 'write') {
  if (failing.get(key)?.has(op) || (frozen && op === 'write'))
    throw new Error(`secure store ${op} failed for ${key}`);
}

export async function getItem(key: string): Promise<string | null> {
  await Promise.resolve();
  check(key, 'read');
  return values.has(key) ? values.get(key)! : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  await Promise.resolve();
  check(key, 'write');
  values.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  await Promise.resolve();
  check(key, 'write');
  values.delete(key);
}

export const secureStoreControl = {
  failKey(key: string, ...ops: ('read' | 'write')[]) {
    failing.set(key, new Set(ops.length ? ops : ['read', 'write']));
  },
  /** Synchronous peek for assertions. */
  peek(key: string): string | null {
    return values.has(key) ? values.get(key)! : null;
  },
  set(key: string, value: string) {
    values.set(key, value);
  },
  keys(): string[] {
    return [...values.keys()];
  },
  /** Refuses every write from now on, as a killed app makes none; false lets them through again. */
  freeze(on: boolean) {
    frozen = on;
  },
  reset() {
    values.clear();
    failing.clear();
    frozen = false;
  },
};
