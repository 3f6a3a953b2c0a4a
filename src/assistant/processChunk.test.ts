/*
 * Checks that the line reader yields the same events however the text is cut into pieces, and that
 * lines it cannot use do not stop it. Most cases go through `read`, which pushes the pieces in
 * order and then ends the reader. The last case takes its pieces from the backend's own route
 * helpers, so both sides are held to one wire format.
 */
import { streamPieces, streamWire } from '../../backend/src/kestrivel/routes';

import { createLineReader } from './processChunk';
import type { KestrivelStreamEvent } from './types';

/**
 * The final event has no line feed after it, so it only comes out through `end()`.
 */
const WIRE = 'data: {"delta":"Bon"}\n\ndata: {"delta":"jour é"}\n\ndata: {"done":true}';

function read(pieces: string[]) {
  const events: KestrivelStreamEvent[] = [];
  const reader = createLineReader((e) => events.push(e));
  for (const p of pieces) reader.push(p);
  reader.end();
  return events;
}

/**
 * Offsets must be ascending: `cutAt('abcd', 1, 3)` gives `a`, `bc` and `d`.
 */
const cutAt = (text: string, ...at: number[]) =>
  [0, ...at, text.length].slice(1).map((to, i) => text.slice([0, ...at][i], to));

describe('the stream line reader', () => {
  const whole = [{ delta: 'Bon' }, { delta: 'jour é' }, { done: true }];
  it.each([
    ['one piece', [WIRE]],
    ['a cut inside "data: "', cutAt(WIRE, 3)],
    ['a cut inside the JSON', cutAt(WIRE, 12)],
    ['a cut just before a line feed', cutAt(WIRE, 20)],
    ['a character at a time', [...WIRE]],
    ['the last line without a line feed, alone', cutAt(WIRE, WIRE.length - 5)],
  ])('reads every event once with %s', (_what, pieces) => {
    expect(read(pieces)).toEqual(whole);
  });

  // The carriage return case still yields its event because JSON allows trailing whitespace.
  it.each([
    ['text that is not JSON', 'data: {oops\ndata: {"delta":"a"}', [{ delta: 'a' }]],
    ['"data:" without the space', 'data:{"delta":"x"}\ndata: {"delta":"a"}', [{ delta: 'a' }]],
    [
      'a leading space and other fields',
      ' data: {"delta":"x"}\nevent: y\n: note\ndata: {"delta":"a"}',
      [{ delta: 'a' }],
    ],
    ['a carriage return', 'data: {"delta":"a"}\r\n\r\n', [{ delta: 'a' }]],
    ['an error body without events', '{"message":"Session expirée"}', []],
  ])('skips %s', (_what, text, expected) => {
    expect(read([text])).toEqual(expected);
  });

  // Parsing and the handler call share one `try`, so a throwing handler loses its own event and no
  // other.
  it('goes on after a handler that fails on one event', () => {
    const seen: KestrivelStreamEvent[] = [];
    const reader = createLineReader((e) => {
      if (e.delta === 'x') throw new Error('boom');
      seen.push(e);
    });
    reader.push('data: {"delta":"x"}\ndata: {"delta":"a"}\n');
    reader.end();
    expect(seen).toEqual([{ delta: 'a' }]);
  });

  it("reads the stand-in's own cut of an answer, decoded across the split é", () => {
    const answer = 'Réponse : **gras** et une liste\n- un';
    const pieces = streamPieces(streamWire(answer));
    const decoder = new TextDecoder();
    // `stream: true` makes the decoder hold back the first byte of a split character until the
    // next piece completes it.
    const events = read(pieces.map((p) => decoder.decode(p, { stream: true })));
    expect(events.map((e) => e.delta ?? '').join('')).toBe(answer);
    expect(events.at(-1)).toEqual({ done: true });
  });
});
