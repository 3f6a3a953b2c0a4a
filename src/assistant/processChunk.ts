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
 * line feed waits for the next piece, so each character is handled once.
 */
export function createLineReader(onEvent: StreamEventHandler) {
  let carried = '';
  return {
    push(text: string) {
      const joined = carried + text;
      const cut = joined.lastIndexOf('\n');
      if (cut < 0) {
        carried = joined;
        return;
      }
      carried = joined.slice(cut + 1);
      processChunk(joined.slice(0, cut), onEvent);
    },
    end() {
      const rest = carried;
      carried = '';
      if (rest) processChunk(rest, onEvent);
    },
  };
}
