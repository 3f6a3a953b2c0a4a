// The small Markdown of the assistant's answers, read line by line.

export type MarkdownBlock =
  | { kind: 'code_block'; lines: string[] }
  | { kind: 'table'; headers: string[]; rows: string[][] }
  | { kind: 'hr' }
  | { kind: 'h1' | 'h2' | 'h3'; text: string }
  | { kind: 'warning'; text: string }
  | { kind: 'bullet'; text: string; indent: number }
  | { kind: 'numbered'; text: string; num: number }
  | { kind: 'paragraph'; text: string }
  | { kind: 'empty' };

/**
 * Spans come in reading order, with the marks around them removed from `text`.
 */
export interface InlineSpan {
  type: 'text' | 'bold' | 'italic' | 'code';
  text: string;
}

const FENCE = '```';
/**
 * Two code units, the sign and its variation selector: a sign without the selector does not match
 * and stays ordinary text.
 */
const WARNING = '\u26A0\uFE0F';

export const isTableRow = (text: string) => /^\s*\|/.test(text);

/**
 * The pattern is not tied to the end of the line, so a row with a blank first cell, such as `|  |
 * x |`, matches as well and is left out of the table.
 */
export const isSeparatorRow = (line: string) => /^\s*\|[\s\-:|]+\|/.test(line);

/**
 * The pieces before the first bar and after the last one are dropped: `| 1 | 2 |` gives `1` and
 * `2`, while a line holding a single bar gives no cells.
 */
export const parseTableRow = (line: string) =>
  line
    .split('|')
    .slice(1, -1)
    .map((cell) => cell.trim());

/**
 * Takes the line in both forms because only the bullet needs its leading spaces; the other
 * patterns are matched on the trimmed text.
 */
function lineBlock(line: string, trimmed: string): MarkdownBlock {
  if (/^-{3,}$/.test(trimmed)) return { kind: 'hr' };
  const heading = /^(#{1,3})\s+(.+)$/.exec(trimmed);
  if (heading) return { kind: `h${heading[1].length}` as 'h1' | 'h2' | 'h3', text: heading[2] };
  if (trimmed.startsWith(WARNING))
    return { kind: 'warning', text: trimmed.slice(WARNING.length).trimStart() };
  const bullet = /^(\s*)[-*•]\s+(.+)$/.exec(line);
  // Two leading characters make one level, rounded down: four spaces give 2, a single tab gives 0.
  if (bullet) return { kind: 'bullet', text: bullet[2], indent: Math.floor(bullet[1].length / 2) };
  const numbered = /^(\d+)\.\s+(.+)$/.exec(trimmed);
  if (numbered) return { kind: 'numbered', num: parseInt(numbered[1], 10), text: numbered[2] };
  return trimmed ? { kind: 'paragraph', text: trimmed } : { kind: 'empty' };
}

export function parseBlocks(content: string): MarkdownBlock[] {
  const lines = content.split('\n');
  const blocks: MarkdownBlock[] = [];
  let i = 0;
  while (i < lines.length) {
    const trimmed = lines[i].trim();
    if (trimmed.startsWith(FENCE)) {
      let end = i + 1;
      // Without a closing fence `end` reaches the end of the content, so a block still being
      // streamed already shows as code. Anything after the opening marks, such as a language name,
      // is not kept.
      while (end < lines.length && !lines[end].trim().startsWith(FENCE)) end++;
      blocks.push({ kind: 'code_block', lines: lines.slice(i + 1, end) });
      i = end + 1;
    } else if (isTableRow(trimmed)) {
      let end = i + 1;
      while (end < lines.length && isTableRow(lines[end].trim())) end++;
      const headers = parseTableRow(trimmed);
      const rows = lines
        .slice(i + 1, end)
        .map((l) => l.trim())
        .filter((l) => !isSeparatorRow(l))
        .map(parseTableRow);
      // A header line without cells produces no block, yet `i` still moves past the whole run of
      // table lines.
      if (headers.length) blocks.push({ kind: 'table', headers, rows });
      i = end;
    } else {
      blocks.push(lineBlock(lines[i], trimmed));
      i++;
    }
  }
  return blocks;
}

// Tried at each place in this order: bold, italic, code; the shortest span wins.
const SPAN = /\*\*([\s\S]+?)\*\*|\*([\s\S]+?)\*|`([\s\S]+?)`/g;

export function parseInline(text: string): InlineSpan[] {
  const spans: InlineSpan[] = [];
  let last = 0;
  // `matchAll` works on a copy of the pattern, so the shared global `SPAN` carries no position
  // from one call to the next.
  for (const m of text.matchAll(SPAN)) {
    const at = m.index ?? 0;
    if (at > last) spans.push({ type: 'text', text: text.slice(last, at) });
    if (m[1] !== undefined) spans.push({ type: 'bold', text: m[1] });
    else if (m[2] !== undefined) spans.push({ type: 'italic', text: m[2] });
    else spans.push({ type: 'code', text: m[3] });
    // For `2 * 3 * 4` the match starts at 2 and is 5 long, so `last` becomes 7 and ` 4` is left as
    // the closing text.
    last = at + m[0].length;
  }
  if (last < text.length) spans.push({ type: 'text', text: text.slice(last) });
  return spans;
}

/** A table column's width in points: 7.5 per character of its longest text, within 80 to 200. */
export function columnWidth(headers: string[], rows: string[][], column: number): number {
  // Rows may be shorter than the header or longer; a missing cell counts as length 0.
  const longest = Math.max(headers[column]?.length ?? 0, ...rows.map((r) => r[column]?.length ?? 0));
  return Math.min(200, Math.max(80, Math.ceil(longest * 7.5)));
}
