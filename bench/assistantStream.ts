// The answer stream's line reader and the Markdown reading of the answer, over answers of 100 KB and
// 1 MB arriving in 64-character pieces, and the reader over one event line of 256 KB and of four
// times that, sent in the same pieces: the time must grow with the length, not with its square.
import { parseBlocks } from '@/assistant/markdown';
import { createLineReader } from '@/assistant/processChunk';

import { streamWire } from '../backend/src/kestrivel/routes';
import { fmtMs, fmtRatio, goal, median, report, sized, timed, type Benchmark } from './harness';

const PIECE = 64;
const SAMPLES = sized(15, 3);
// Linear work gives about 10 between the two sizes; its square would give 100.
const GROWTH_GOAL = 20;
// One line of four times the text: linear work gives about 4, its square 16.
const LONG_LINE = sized(256 * 1024, 64 * 1024);
const LONG_GROWTH_GOAL = 5;

const SECTION = [
  '## Paracétamol',
  '| Produit | Stock | Seuil |',
  '|---|---|---|',
  '| Doliprane 500 mg | 120 | 20 |',
  '**Posologie** : 1 comprimé *toutes les 6 heures*, `max 4 g` par jour.',
  '- Adulte : 500 mg à 1 g',
  '1. Vérifier l’ordonnance',
  '⚠️ Ne pas dépasser la dose.',
  '',
].join('\n');

const answerOf = (bytes: number) => SECTION.repeat(Math.ceil(bytes / SECTION.length)).slice(0, bytes);

function piecesOf(text: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += PIECE) out.push(text.slice(i, i + PIECE));
  return out;
}

/** The reader as the chat uses it: each piece read, each delta added to the answer. */
function readStream(pieces: string[]): number {
  let answer = '';
  const reader = createLineReader((e) => {
    if (e.delta) answer += e.delta;
  });
  for (const p of pieces) reader.push(p);
  reader.end();
  return answer.length;
}

/** The least a reader can do: the whole text at once, each event line parsed. */
function baseline(wire: string): number {
  let n = 0;
  for (const line of wire.split('\n'))
    if (line.startsWith('data: ')) n += JSON.parse(line.slice(6)).delta?.length ?? 0;
  return n;
}

// Each sample starts on a collected heap, so none pays for the garbage of the one before.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

async function samples(work: () => unknown): Promise<number[]> {
  work();
  const out: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    collect();
    out.push((await timed(work)).ms);
  }
  return out;
}

const spread = (v: number[]) => `${fmtMs(median(v))} (${fmtMs(Math.min(...v))}–${fmtMs(Math.max(...v))})`;

export const assistantStream: Benchmark = {
  name: 'assistant-stream',
  description:
    'answer stream reader and Markdown blocks over 100 KB and 1 MB answers, and one long event line, in 64-character pieces',
  async run() {
    const rows: [string, string][] = [];
    const medians: Record<string, number> = {};
    for (const [label, bytes] of [
      ['100 KB', 100 * 1024],
      ['1 MB', 1024 * 1024],
    ] as const) {
      const answer = answerOf(bytes);
      const wire = streamWire(answer);
      const pieces = piecesOf(wire);
      if (readStream(pieces) !== answer.length) throw new Error('the reader lost text');
      const reader = await samples(() => readStream(pieces));
      const raw = await samples(() => baseline(wire));
      const blocks = await samples(() => parseBlocks(answer));
      medians[`reader ${label}`] = median(reader);
      medians[`blocks ${label}`] = median(blocks);
      rows.push([`reader, ${label} in ${pieces.length} pieces, median (min–max)`, spread(reader)]);
      rows.push([`whole-text baseline, ${label}`, spread(raw)]);
      rows.push([`reader / baseline, ${label}`, fmtRatio(median(reader) / median(raw))]);
      rows.push([`Markdown blocks of the ${label} answer`, spread(blocks)]);
    }
    for (const what of ['reader', 'blocks']) {
      const growth = medians[`${what} 1 MB`] / medians[`${what} 100 KB`];
      rows.push([
        `${what}: 1 MB / 100 KB`,
        goal(fmtRatio(growth), growth <= GROWTH_GOAL, `at most ${GROWTH_GOAL}x`),
      ]);
    }
    const long: number[] = [];
    for (const bytes of [LONG_LINE, 4 * LONG_LINE]) {
      const answer = answerOf(bytes);
      const pieces = piecesOf(`data: ${JSON.stringify({ delta: answer })}\n\n`);
      if (readStream(pieces) !== answer.length) throw new Error('the reader lost text');
      const t = await samples(() => readStream(pieces));
      long.push(median(t));
      rows.push([`reader, one event line of ${bytes / 1024} KB in ${pieces.length} pieces`, spread(t)]);
    }
    const growth = long[1] / long[0];
    rows.push([
      'reader: one line of four times the text / one line',
      goal(fmtRatio(growth), growth <= LONG_GROWTH_GOAL, `at most ${LONG_GROWTH_GOAL}x`),
    ]);
    report(rows);
  },
};
