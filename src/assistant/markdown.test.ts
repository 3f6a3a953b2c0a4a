/*
 * Pins down how answers are cut into blocks and inline spans, and how wide table columns become.
 * The tables of cases pair an input with its exact output, so they also record the deliberate
 * limits of this small Markdown: what stays plain text, what is dropped and what is kept as typed.
 */
import { columnWidth, parseBlocks, parseInline } from './markdown';

describe('parseBlocks', () => {
  // Some less obvious cases: `- - -` is a bullet holding `- -`, because a rule needs its dashes
  // side by side, and a lone `- ` has no text after the marker, so it is a paragraph. One tab
  // counts as a single character of indent, and half of it rounds down to 0. In the table, `| 6 |
  // 7` keeps only `6`, since whatever follows the last bar is cut off.
  it.each([
    ['an empty content', '', [{ kind: 'empty' }]],
    [
      'headings, and four hashes as text',
      '# Un\n## Deux\n### **Trois**\n#### Quatre\n#Collé',
      [
        { kind: 'h1', text: 'Un' },
        { kind: 'h2', text: 'Deux' },
        { kind: 'h3', text: '**Trois**' },
        { kind: 'paragraph', text: '#### Quatre' },
        { kind: 'paragraph', text: '#Collé' },
      ],
    ],
    [
      'bullets of three markers, indented',
      '- a\n* b\n• c\n    - d\n\t- e',
      [
        { kind: 'bullet', text: 'a', indent: 0 },
        { kind: 'bullet', text: 'b', indent: 0 },
        { kind: 'bullet', text: 'c', indent: 0 },
        { kind: 'bullet', text: 'd', indent: 2 },
        { kind: 'bullet', text: 'e', indent: 0 },
      ],
    ],
    [
      'rules, and dashes that are not one',
      '---\n- - -\n- ',
      [{ kind: 'hr' }, { kind: 'bullet', text: '- -', indent: 0 }, { kind: 'paragraph', text: '-' }],
    ],
    [
      'numbers as written',
      '1. a\n1. b\n01. c',
      [
        { kind: 'numbered', num: 1, text: 'a' },
        { kind: 'numbered', num: 1, text: 'b' },
        { kind: 'numbered', num: 1, text: 'c' },
      ],
    ],
    [
      'a warning only with the selector',
      '⚠️  Attention\n\u26A0 sans',
      [
        { kind: 'warning', text: 'Attention' },
        { kind: 'paragraph', text: '\u26A0 sans' },
      ],
    ],
    [
      'a closed fence, lines unchanged',
      '```ts\n  a\n\n```\nfin',
      [
        { kind: 'code_block', lines: ['  a', ''] },
        { kind: 'paragraph', text: 'fin' },
      ],
    ],
    [
      'an open fence to the end',
      'x\n```\n# pas un titre',
      [
        { kind: 'paragraph', text: 'x' },
        { kind: 'code_block', lines: ['# pas un titre'] },
      ],
    ],
    [
      'a table: separator and blank first cell dropped, last cell lost without "|"',
      '| A | B |\n|---|:-:|\n| 1 | 2 |\n|  | x |\n| 3 | 4 | 5 |\n| 6 | 7',
      [{ kind: 'table', headers: ['A', 'B'], rows: [['1', '2'], ['3', '4', '5'], ['6']] }],
    ],
    ['table lines without cells', '|\n\n| seul', [{ kind: 'empty' }]],
  ])('reads %s', (_what, content, blocks) => {
    expect(parseBlocks(content)).toEqual(blocks);
  });
});

describe('parseInline', () => {
  // Stars pair up whatever surrounds them, so the product yields an italic ` 3 ` with its spaces.
  // Marks inside a bold span are not parsed again.
  it.each([
    [
      'bold, italic and code',
      '**gras** *fin* `x`',
      [
        { type: 'bold', text: 'gras' },
        { type: 'text', text: ' ' },
        { type: 'italic', text: 'fin' },
        { type: 'text', text: ' ' },
        { type: 'code', text: 'x' },
      ],
    ],
    [
      'a product with stars',
      '2 * 3 * 4',
      [
        { type: 'text', text: '2 ' },
        { type: 'italic', text: ' 3 ' },
        { type: 'text', text: ' 4' },
      ],
    ],
    ['italic marks inside bold, kept', '**a *b* c**', [{ type: 'bold', text: 'a *b* c' }]],
    ['a mark without partner', 'prix * 2', [{ type: 'text', text: 'prix * 2' }]],
    ['an empty text', '', []],
  ])('reads %s', (_what, text, spans) => {
    expect(parseInline(text)).toEqual(spans);
  });
});

describe('table column widths', () => {
  // Both limits and the rounding are covered: 4 characters make 30 and are raised to 80, 11 make
  // 82.5 and round up to 83, 27 make 202.5 and are held at 200.
  it.each([
    [4, 80],
    [11, 83],
    [20, 150],
    [27, 200],
    [40, 200],
  ])('a longest text of %i characters gives %i points', (length, width) => {
    // The header is the longest text here; the one-letter row must not narrow the column.
    expect(columnWidth(['x'.repeat(length)], [['é']], 0)).toBe(width);
  });
});
