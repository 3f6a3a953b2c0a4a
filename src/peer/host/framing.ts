import { PEER_TOKEN_HEADER, PEER_USER_HEADER } from '@/api/peerHeaders';
import { joinBytes, utf8Decode, utf8Encode, type Bytes } from '@/platform/tcp';
import { ignoreFailure } from '@/utils/ignoreFailure';

/** One request as the host reads it off a connection. */
export interface PeerRequest {
  method: string;
  target: string;
  /** Header names in lower case; a repeated header keeps its last value. */
  headers: Record<string, string>;
  body: string;
}

export interface FramingLimits {
  maxHeaderBytes: number;
  maxBodyBytes: number;
}

/** What feeding bytes to a reader gave. */
export type FrameResult =
  | { kind: 'more' }
  | { kind: 'request'; request: PeerRequest }
  | { kind: 'refuse'; status: number; error: string }
  /** Headers read; the body of `length` bytes must now be accepted (or refused) by the caller. */
  | { kind: 'body'; length: number };

const CRLF2 = [13, 10, 13, 10];

export const FRAMING_ERRORS = {
  headers: 'En-têtes de requête trop volumineux.',
  body: 'Requête trop volumineuse.',
  length: 'Longueur de la requête requise (Content-Length).',
  badLength: 'Longueur de la requête invalide (Content-Length).',
} as const;

/** The request line and headers; `lengths` counts the Content-Length headers. */
function parseHead(text: string): Omit<PeerRequest, 'body'> & { lengths: number } {
  const lines = text.split('\r\n');
  const words = lines[0].split(' ');
  const headers: Record<string, string> = {};
  let lengths = 0;
  for (let i = 1; i < lines.length; i++) {
    const at = lines[i].indexOf(': ');
    if (at < 0) continue;
    const name = lines[i].slice(0, at).toLowerCase();
    if (name === 'content-length') lengths++;
    headers[name] = lines[i].slice(at + 2);
  }
  return { method: words[0], target: words[1] || '/', headers, lengths };
}

/**
 * Reads one HTTP/1.1 request from the bytes of a connection. Header bytes are scanned once,
 * body chunks are kept as a list and joined once, and exactly the announced bytes are used.
 */
export class RequestReader {
  private matched = 0;
  private headChunks: Bytes[] = [];
  private headBytes = 0;
  private head: Omit<PeerRequest, 'body'> | null = null;
  private length = 0;
  private bodyChunks: Bytes[] = [];
  private bodyBytes = 0;
  private finished = false;

  constructor(private readonly limits: FramingLimits) {}

  /** Whether the header block has been read. */
  get headerRead() {
    return this.head !== null;
  }

  /** The headers, once the header block is read. */
  get headers(): Record<string, string> | null {
    return this.head?.headers ?? null;
  }

  /** Bytes of the body as announced, once the header block is read. */
  get bodyLength() {
    return this.length;
  }

  /** Feeds received bytes; after a request or a refusal, later bytes are ignored. */
  push(chunk: Bytes): FrameResult {
    if (this.finished) return { kind: 'more' };
    if (this.head) return this.addBody(chunk);
    const end = this.scan(chunk);
    if (end < 0) {
      this.headChunks.push(chunk);
      this.headBytes += chunk.length;
      if (this.headBytes > this.limits.maxHeaderBytes) return this.refuse(431, FRAMING_ERRORS.headers);
      return { kind: 'more' };
    }
    const headLength = this.headBytes + end - 3;
    if (headLength > this.limits.maxHeaderBytes) return this.refuse(431, FRAMING_ERRORS.headers);
    this.headChunks.push(chunk.subarray(0, end + 1));
    const { lengths, ...head } = parseHead(utf8Decode(joinBytes(this.headChunks, headLength)));
    this.head = head;
    this.headChunks = [];
    const declared = this.head.headers['content-length'];
    const rest = chunk.subarray(end + 1);
    // Two lengths frame two different bodies: whichever is taken, the other side reads another.
    if (lengths > 1) return this.refuse(400, FRAMING_ERRORS.badLength);
    if (declared === undefined) {
      if (/chunked/i.test(this.head.headers['transfer-encoding'] ?? '')) {
        return this.refuse(411, FRAMING_ERRORS.length);
      }
      this.length = 0;
    } else if (/^\s*\d+\s*$/.test(declared)) {
      this.length = Number(declared);
    } else {
      // A length that is not a decimal count cannot frame a body: guessing it would cut a request.
      return this.refuse(400, FRAMING_ERRORS.badLength);
    }
    if (this.length > this.limits.maxBodyBytes) return this.refuse(413, FRAMING_ERRORS.body);
    this.bodyChunks = rest.length ? [rest] : [];
    this.bodyBytes = rest.length;
    return this.length === 0 || this.bodyBytes >= this.length
      ? this.complete()
      : { kind: 'body', length: this.length };
  }

  private addBody(chunk: Bytes): FrameResult {
    this.bodyChunks.push(chunk);
    this.bodyBytes += chunk.length;
    return this.bodyBytes >= this.length ? this.complete() : { kind: 'more' };
  }

  private complete(): FrameResult {
    this.finished = true;
    const body = this.length ? utf8Decode(joinBytes(this.bodyChunks, this.length)) : '';
    this.bodyChunks = [];
    return { kind: 'request', request: { ...this.head!, body } };
  }

  private refuse(status: number, error: string): FrameResult {
    this.finished = true;
    this.headChunks = [];
    this.bodyChunks = [];
    return { kind: 'refuse', status, error };
  }

  /** Index in `chunk` of the last byte of the first CR LF CR LF, carrying the match across chunks. */
  private scan(chunk: Bytes): number {
    let m = this.matched;
    for (let i = 0; i < chunk.length; i++) {
      const b = chunk[i];
      if (b === CRLF2[m]) {
        m++;
        if (m === 4) {
          this.matched = 0;
          return i;
        }
      } else {
        m = b === 13 ? 1 : 0;
      }
    }
    this.matched = m;
    return -1;
  }
}

const REASONS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  411: 'Length Required',
  413: 'Payload Too Large',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

/** The whole answer message: status line, the fixed headers, the JSON body. */
export function encodeReply(status: number, body: unknown): Bytes {
  const json = utf8Encode(JSON.stringify(body));
  const head = utf8Encode(
    [
      `HTTP/1.1 ${status} ${REASONS[status] ?? (status < 400 ? 'OK' : 'Error')}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${json.length}`,
      'Connection: close',
      'Access-Control-Allow-Origin: *',
      '',
      '',
    ].join('\r\n'),
  );
  return joinBytes([head, json], head.length + json.length);
}

/** The answer to a browser's preflight: what the host accepts, no body. */
export function encodePreflight(): Bytes {
  return utf8Encode(
    [
      'HTTP/1.1 204 No Content',
      'Access-Control-Allow-Origin: *',
      'Access-Control-Allow-Methods: GET, POST, PUT, PATCH, DELETE, OPTIONS',
      `Access-Control-Allow-Headers: Content-Type, Authorization, ${PEER_TOKEN_HEADER}, ${PEER_USER_HEADER}, X-Peer-Device`,
      'Access-Control-Max-Age: 600',
      'Content-Length: 0',
      'Connection: close',
      '',
      '',
    ].join('\r\n'),
  );
}

/** Path and decoded query of a target; a malformed escape keeps its raw text. */
export function parseTarget(target: string): { path: string; query: Record<string, string> } {
  const q = target.indexOf('?');
  const path = q < 0 ? target : target.slice(0, q);
  const query: Record<string, string> = {};
  if (q < 0) return { path, query };
  for (const piece of target.slice(q + 1).split('&')) {
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    if (!name) continue;
    const raw = eq < 0 ? '' : piece.slice(eq + 1).replace(/\+/g, ' ');
    let value = raw;
    try {
      value = decodeURIComponent(raw);
    } catch (err) {
      // keep the text as sent
      ignoreFailure('decoding a query value', err);
    }
    query[name] = value;
  }
  return { path, query };
}
