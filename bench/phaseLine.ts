// Reads back the line a sync run writes to the log ("[sync] run ended: prepare 0 ms, push orders,
// queue and sales 2 ms, ..., total 40 ms"). A step's own name may hold ", ": each step ends at its
// " <n> ms", not at a comma.
export interface Phase {
  name: string;
  ms: number;
}

const STEP = /(.+?) (\d+(?:\.\d+)?) ms(?:, |$)/;

/** The steps of a logged run in order, or null when the line is not one of them. */
export function parsePhaseLine(line: string): Phase[] | null {
  const m = /^\[sync\] run (?:ended|failed): /.exec(line);
  if (!m) return null;
  const text = line.slice(m[0].length).trimEnd();
  const phases: Phase[] = [];
  const step = new RegExp(STEP.source, 'y');
  let end = 0;
  for (let m2 = step.exec(text); m2; m2 = step.exec(text)) {
    phases.push({ name: m2[1], ms: Number(m2[2]) });
    end = step.lastIndex;
  }
  // Anything left unread means a step this reader does not understand: no half answer.
  return end === text.length && phases.length ? phases : null;
}
