import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { guarded } from '../core/guarded';

import { answerPrompt } from './dictationReader';

// Stand-in of the speech-to-text and chat-completion services, on its own port.

export const DEMO_DICTATION =
  'Paracétamol douze boîtes, Amoxicilline trente gélules et Ibuprofène vingt-cinq';

/** What a test scripts: a raw answer (status and body as sent), or a stall without an answer. */
type NamedBlob = Blob & { name: string };

export type ScriptedReply = { status: number; body: string } | 'stall';

export interface OutsideScript {
  /** The text the speech-to-text service answers; the demo dictation when absent. */
  transcription?: string;
  transcriptionReply?: ScriptedReply;
  /** The model's content in place of the rule-based reader's, fenced or not as given. */
  content?: string;
  completionReply?: ScriptedReply;
  /** Each answer waits this long first, so a test sees the steps go by. */
  delayMs?: number;
}

export interface OutsideRequest {
  path: string;
  parts?: { name: string; value: string; fileName?: string; type?: string }[];
  body?: unknown;
  rawBody?: string;
  /** The caller hung up before the answer was sent (it cancelled). */
  abandoned?: boolean;
}

export interface OutsideServicesOptions {
  sttKey: string;
  llmKey: string;
  port?: number;
  /** Given, tests in another process script the stand-in over "/__control/" with this key. */
  controlKey?: string;
}

// The containers a recording comes in, by file name and type, with the bytes each begins with.
const CONTAINERS: { name: string; types: string[]; starts: (b: Buffer) => boolean }[] = [
  {
    name: 'audio.m4a',
    types: ['audio/m4a', 'audio/mp4'],
    starts: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
  },
  { name: 'audio.webm', types: ['audio/webm'], starts: (b) => b.readUInt32BE(0) === 0x1a45dfa3 },
  { name: 'audio.ogg', types: ['audio/ogg'], starts: (b) => b.subarray(0, 4).toString('latin1') === 'OggS' },
  {
    name: 'audio.wav',
    types: ['audio/wav'],
    starts: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WAVE',
  },
];

/** A recording whose name, type and first bytes agree; anything else is no audio file. */
function isRecording(name: string | undefined, type: string | undefined, head: Buffer): boolean {
  const base = (type ?? '').split(';')[0].trim();
  const kind = CONTAINERS.find((k) => k.name === name);
  return !!kind && kind.types.includes(base) && head.length >= 12 && kind.starts(head);
}

const STT_FIELDS = [
  ['model', 'whisper-large-v3-turbo'],
  ['language', 'fr'],
  ['response_format', 'text'],
];

// The speech service takes recordings of up to 25 MB, as the real one does; the rest is small JSON.
const RECORDING_BYTES = 25 * 1024 * 1024;
const JSON_BYTES = 1024 * 1024;

/** The body, read whole unless it passes `cap` bytes: then null, and the rest is left unread. */
function bodyWithin(req: http.IncomingMessage, cap: number): Promise<Buffer | null> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const take = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= cap) return void chunks.push(chunk);
      req.off('data', take);
      req.pause();
      done(null);
    };
    req.on('data', take);
    req.once('end', () => done(Buffer.concat(chunks)));
    req.once('error', fail);
  });
}

function refuse(res: http.ServerResponse, status: number, message: string) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ error: { message } }));
}

export async function startOutsideServices(options: OutsideServicesOptions) {
  const script: OutsideScript = {};
  const requests: OutsideRequest[] = [];
  const stalled = new Set<http.ServerResponse>();

  const reply = (res: http.ServerResponse, scripted: ScriptedReply) => {
    if (scripted === 'stall') return void stalled.add(res);
    res.writeHead(scripted.status, { 'Content-Type': 'application/json' });
    res.end(scripted.body);
  };

  async function transcription(req: http.IncomingMessage, raw: Buffer, res: http.ServerResponse) {
    const form = await new Request('http://stand-in', {
      method: 'POST',
      headers: { 'content-type': req.headers['content-type'] ?? '' },
      body: new Uint8Array(raw),
    })
      .formData()
      .catch(() => null);
    if (!form) return refuse(res, 400, 'multipart body expected');
    const parts: NonNullable<OutsideRequest['parts']> = [];
    let head = Buffer.alloc(0);
    // The app's React Native typings of FormData lack the reading half that Node has.
    const entries = (form as unknown as { entries(): Iterable<[string, string | NamedBlob]> }).entries();
    for (const [name, value] of entries) {
      if (typeof value === 'string') parts.push({ name, value });
      else {
        if (!parts.length) head = Buffer.from(await value.slice(0, 16).arrayBuffer());
        parts.push({ name, value: `${value.size} bytes`, fileName: value.name, type: value.type });
      }
    }
    requests.push({ path: '/openai/v1/audio/transcriptions', parts });
    const [file, ...fields] = parts;
    if (file?.name !== 'file' || !isRecording(file.fileName, file.type, head))
      return refuse(res, 400, 'the first part must be the file: an audio recording named by its type');
    const expected = STT_FIELDS.map(([n]) => n).concat('prompt');
    if (fields.map((f) => f.name).join() !== expected.join())
      return refuse(res, 400, `parts expected in order: file, ${expected.join(', ')}`);
    for (const [name, value] of STT_FIELDS)
      if (fields.find((f) => f.name === name)?.value !== value) return refuse(res, 400, `bad ${name}`);
    if (script.transcriptionReply) return reply(res, script.transcriptionReply);
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(`${script.transcription ?? DEMO_DICTATION}\n`);
  }

  function completion(req: http.IncomingMessage, raw: Buffer, res: http.ServerResponse) {
    const rawBody = raw.toString('utf8');
    let body: any;
    try {
      body = JSON.parse(rawBody);
    } catch {
      body = undefined;
    }
    requests.push({ path: '/chat/completions', body, rawBody });
    if (!String(req.headers['content-type']).startsWith('application/json') || !body)
      return refuse(res, 400, 'JSON body expected');
    if (Object.keys(body).join() !== 'model,messages,temperature,max_tokens')
      return refuse(res, 400, 'fields expected: model, messages, temperature, max_tokens');
    const prompt = body.messages?.[0]?.content;
    if (body.model !== 'deepseek-chat' || typeof prompt !== 'string' || body.messages.length !== 1)
      return refuse(res, 400, 'one user message to deepseek-chat expected');
    if (script.completionReply) return reply(res, script.completionReply);
    const content = script.content ?? `\`\`\`json\n${JSON.stringify(answerPrompt(prompt), null, 2)}\n\`\`\``;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content } }] }));
  }

  function control(raw: Buffer, res: http.ServerResponse, path: string) {
    if (path === '/__control/script') {
      let given: unknown;
      try {
        given = JSON.parse(raw.toString('utf8') || '{}');
      } catch {
        given = undefined;
      }
      if (!given || typeof given !== 'object' || Array.isArray(given))
        return refuse(res, 400, 'JSON object expected');
      for (const k of Object.keys(script)) delete script[k as keyof OutsideScript];
      Object.assign(script, given);
    } else if (path === '/__control/reset') {
      for (const k of Object.keys(script)) delete script[k as keyof OutsideScript];
      requests.length = 0;
    } else if (path === '/__control/release') {
      for (const r of stalled) r.destroy();
      stalled.clear();
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ requests }));
  }

  function keyRefusal(req: http.IncomingMessage, path: string): [number, string] | null {
    if (path.startsWith('/__control/'))
      return options.controlKey && req.headers['x-control-key'] === options.controlKey
        ? null
        : [404, 'unknown path'];
    const key = path === '/chat/completions' ? options.llmKey : options.sttKey;
    const given = req.headers.authorization ?? '';
    // Like the real services, a refusal names the key it was given.
    return given === `Bearer ${key}` ? null : [401, `Invalid API Key: ${given.slice(7)}`];
  }

  const server = http.createServer(
    guarded(
      async (req, res) => {
        const path = (req.url ?? '').split('?')[0];
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            'Access-Control-Allow-Origin': '*',
            'Access-Control-Allow-Headers': 'Authorization, Content-Type',
          });
          return void res.end();
        }
        res.setHeader('Access-Control-Allow-Origin', '*');
        // Keys and sizes are checked on the headers: a refused body is never kept. Past the key
        // refusal the rest of the body is dropped as it comes; past the cap the connection closes.
        const denied = keyRefusal(req, path);
        if (denied) return refuse(res, ...denied);
        const cap = path === '/openai/v1/audio/transcriptions' ? RECORDING_BYTES : JSON_BYTES;
        const raw = Number(req.headers['content-length']) > cap ? null : await bodyWithin(req, cap);
        if (!raw) {
          res.setHeader('Connection', 'close');
          return refuse(res, 413, `Request Entity Too Large (at most ${cap} bytes)`);
        }
        if (path.startsWith('/__control/')) return control(raw, res, path);
        const seen = requests.length;
        res.once('close', () => {
          if (!res.writableEnded && requests[seen]) requests[seen].abandoned = true;
        });
        const answer = () => {
          if (req.method === 'POST' && path === '/openai/v1/audio/transcriptions')
            return transcription(req, raw, res);
          if (req.method === 'POST' && path === '/chat/completions') return completion(req, raw, res);
          refuse(res, 404, 'unknown path');
        };
        if (script.delayMs) await new Promise((done) => setTimeout(done, script.delayMs));
        await answer();
      },
      JSON.stringify({ error: { message: 'internal error' } }),
    ),
  );
  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    script,
    requests,
    /** Forgets the script and the requests seen. */
    reset() {
      for (const k of Object.keys(script)) delete script[k as keyof OutsideScript];
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((done) => {
        for (const res of stalled) res.destroy();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
export type OutsideServices = Awaited<ReturnType<typeof startOutsideServices>>;
