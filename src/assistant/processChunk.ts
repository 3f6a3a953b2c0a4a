import type { KestrivelStreamEvent } from './types';

export type StreamEventHandler = (event: KestrivelStreamEvent) => void;

const EVENT_MARK = 'data: ';

function handleLine(line: string, onEvent: StreamEventHandler) {
  if (!line.startsWith(EVENT_MARK)) return;
  try {
    onEvent(JSON.parse(line.slice(EVENT_MARK.length)) as KestrivelStreamEvent);
  } catch {
    // An unreadable line, or one the handler fails on, is skipped; the stream goes on.
  }
}

/** Handles each line of a piece of text that holds only complete lines. */
export function processChunk(text: string, onEvent: StreamEventHandler): void {
  for (const line of text.split('\n')) handleLine(line, onEvent);
}

/**
 * Reads the stream as it arrives: complete lines are handled at once, the text after the last
 * line feed waits for the next piece. A piece is searched for a line feed once and kept as it is
 * until one comes, so a long line costs its length, not its length times its pieces.
 */
export function createLineReader(onEvent: StreamEventHandler) {
  let waiting: string[] = [];
  const take = (tail: string) => {
    const line = waiting.join('') + tail;
    waiting = [];
    return line;
  };
  return {
    push(text: string) {
      const first = text.indexOf('\n');
      if (first < 0) {
        if (text) waiting.push(text);
        return;
      }
      handleLine(take(text.slice(0, first)), onEvent);
      const last = text.lastIndexOf('\n');
      if (last > first) processChunk(text.slice(first + 1, last), onEvent);
      if (last + 1 < text.length) waiting.push(text.slice(last + 1));
    },
    end() {
      const rest = take('');
      if (rest) processChunk(rest, onEvent);
    },
  };
}
