import crypto from 'node:crypto';

let source: (n: number) => Uint8Array = (n) => new Uint8Array(crypto.randomBytes(n));

export async function randomBytes(n: number): Promise<Uint8Array> {
  await Promise.resolve();
  return source(n);
}

export const randomControl = {
  /** Bytes handed out in order (then the system's), to check how they are used. */
  feed(bytes: number[]) {
    const queue = [...bytes];
    source = (n) => {
      const out = new Uint8Array(n);
      for (let i = 0; i < n; i++) out[i] = queue.length ? queue.shift()! : crypto.randomBytes(1)[0];
      return out;
    };
  },
  reset() {
    source = (n) => new Uint8Array(crypto.randomBytes(n));
  },
};
