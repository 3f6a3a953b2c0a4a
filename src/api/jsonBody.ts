// A large answer parsed record by record from its bytes: the whole body never becomes one string
// (a two-byte string of twice its size as soon as one character needs it) beside the parsed copy.

/** Containers above this depth are walked; each value at it is decoded and parsed on its own. */
const RECORD_DEPTH = 4;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const truncated = () => new SyntaxError('Unexpected end of JSON input');

class Reader {
  private readonly decoder = new TextDecoder();
  constructor(private readonly b: Uint8Array) {}

  skipSpace(i: number): number {
    while (i < this.b.length && isSpace(this.b[i])) i++;
    return i;
  }

  /** `i` on an opening quote; the index after the closing one. */
  endOfString(i: number): number {
    for (let from = i + 1; ;) {
      const q = this.b.indexOf(QUOTE, from);
      if (q < 0) throw truncated();
      let slashes = 0;
      while (this.b[q - 1 - slashes] === BACKSLASH) slashes++;
      if (slashes % 2 === 0) return q + 1;
      from = q + 1;
    }
  }

  /** `i` on the first byte of a value; the index after it. */
  endOfValue(i: number): number {
    const b = this.b;
    const c = b[i];
    if (c === QUOTE) return this.endOfString(i);
    if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      let depth = 0;
      while (i < b.length) {
        const x = b[i];
        if (x === QUOTE) {
          i = this.endOfString(i);
          continue;
        }
        if (x === OPEN_OBJECT || x === OPEN_ARRAY) depth++;
        else if ((x === CLOSE_OBJECT || x === CLOSE_ARRAY) && --depth === 0) return i + 1;
        i++;
      }
      throw truncated();
    }
    while (i < b.length && b[i] !== COMMA && b[i] !== CLOSE_OBJECT && b[i] !== CLOSE_ARRAY && !isSpace(b[i]))
      i++;
    return i;
  }

  parseSlice(start: number, end: number): unknown {
    return JSON.parse(this.decoder.decode(this.b.subarray(start, end)));
  }

  /** The value starting at or after `i`, and the index after it. */
  value(i: number, depth: number): [unknown, number] {
    i = this.skipSpace(i);
    if (i >= this.b.length) throw truncated();
    const c = this.b[i];
    if (depth < RECORD_DEPTH && c === OPEN_OBJECT) return this.object(i, depth);
    if (depth < RECORD_DEPTH && c === OPEN_ARRAY) return this.array(i, depth);
    const end = this.endOfValue(i);
    return [this.parseSlice(i, end), end];
  }

  /** After a member: whether another follows, and the index after the comma or closing byte. */
  private next(i: number, close: number): [boolean, number] {
    i = this.skipSpace(i);
    if (this.b[i] === COMMA) return [true, i + 1];
    if (this.b[i] === close) return [false, i + 1];
    if (i >= this.b.length) throw truncated();
    throw new SyntaxError(`Unexpected character at position ${i}`);
  }

  private object(i: number, depth: number): [unknown, number] {
    const out: Record<string, unknown> = {};
    i = this.skipSpace(i + 1);
    if (this.b[i] === CLOSE_OBJECT) return [out, i + 1];
    for (let more = true; more;) {
      i = this.skipSpace(i);
      if (this.b[i] !== QUOTE) throw new SyntaxError(`Expected a name at position ${i}`);
      const keyEnd = this.endOfString(i);
      const key = this.parseSlice(i, keyEnd) as string;
      i = this.skipSpace(keyEnd);
      if (this.b[i] !== COLON) throw new SyntaxError(`Expected ':' at position ${i}`);
      const [v, after] = this.value(i + 1, depth + 1);
      // As JSON.parse: an own member, never the object's prototype.
      Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      [more, i] = this.next(after, CLOSE_OBJECT);
    }
    return [out, i];
  }

  private array(i: number, depth: number): [unknown, number] {
    const out: unknown[] = [];
    i = this.skipSpace(i + 1);
    if (this.b[i] === CLOSE_ARRAY) return [out, i + 1];
    for (let more = true; more;) {
      const [v, after] = this.value(i, depth + 1);
      out.push(v);
      [more, i] = this.next(after, CLOSE_ARRAY);
    }
    return [out, i];
  }
}

/** Parses a JSON document from its UTF-8 bytes; throws SyntaxError as JSON.parse does. */
export function parseJsonBytes(bytes: Uint8Array): unknown {
  const reader = new Reader(bytes);
  const [value, end] = reader.value(0, 0);
  if (reader.skipSpace(end) !== bytes.length) throw new SyntaxError(`Unexpected data at position ${end}`);
  return value;
}

/**
 * An axios `transformResponse` for answers asked as bytes: the parsed JSON, or the text itself
 * when it is not JSON (as axios does by default), or '' for an empty body.
 */
export function jsonBody(data: unknown): unknown {
  const isBytes = data instanceof ArrayBuffer || ArrayBuffer.isView(data);
  if (typeof data !== 'string' && !isBytes) return data;
  const bytes = ArrayBuffer.isView(data)
    ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    : data instanceof ArrayBuffer
      ? new Uint8Array(data)
      : null;
  const text = () => (bytes ? new TextDecoder().decode(bytes) : (data as string));
  if ((bytes ? bytes.length : (data as string).length) === 0) return '';
  try {
    return bytes ? parseJsonBytes(bytes) : JSON.parse(data as string);
  } catch (err) {
    if (err instanceof SyntaxError) return text();
    throw err;
  }
}
