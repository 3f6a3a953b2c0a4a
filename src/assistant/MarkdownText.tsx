/*
 * Turns a message's Markdown into native views. `MarkdownText` parses the content into blocks,
 * `Block` picks the view for each kind, and `InlineText` splits a block's text into styled spans.
 * One set of colours, chosen by whose bubble it is, passes down to the blocks; a table takes
 * `isUser` instead and works out the same set for itself, so it can also be drawn alone. Parsing
 * and column widths come from the `markdown` module.
 */
import { memo, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { markdownType, onUserBubble, tableHeadRule, warningBox } from '@/theme/assistant';
import { useAppColors } from '@/theme/useAppColors';

import { columnWidth, parseBlocks, parseInline, type MarkdownBlock } from './markdown';

/**
 * iOS has no font named "monospace", so it gets Menlo by name.
 */
const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** The colours of one bubble: light text on the primary colour for a user's, the palette's else. */
function useInk(isUser: boolean) {
  // Both branches must offer the same keys, because the blocks read them without knowing whose
  // bubble they are in. The result is kept until the palette or `isUser` changes.
  const c = useAppColors();
  return useMemo(
    () =>
      isUser
        ? {
            text: onUserBubble.text,
            marker: onUserBubble.marker,
            code: { color: onUserBubble.text, backgroundColor: onUserBubble.codeGround },
            rule: onUserBubble.rule,
            warning: {
              ground: onUserBubble.warningGround,
              border: onUserBubble.rule,
              text: onUserBubble.text,
            },
            block: { ground: onUserBubble.blockGround, text: onUserBubble.blockText },
            head: { ground: onUserBubble.headGround, rule: onUserBubble.headRule },
            rows: onUserBubble.rowGrounds,
            rowText: onUserBubble.text,
            rowRule: onUserBubble.rowRule,
          }
        : {
            text: c.text,
            marker: c.textMuted,
            code: { color: c.primary, backgroundColor: c.surfaceAlt },
            rule: c.border,
            warning: { ground: warningBox.ground, border: warningBox.border, text: warningBox.text },
            block: { ground: c.surfaceAlt, text: c.text },
            head: { ground: c.primaryFill, rule: tableHeadRule },
            rows: [c.surface, c.surfaceAlt] as const,
            rowText: c.text,
            rowRule: c.border,
          },
    [c, isUser],
  );
}

/**
 * Derived from the hook, so a colour added to only one branch fails type checking where a block
 * reads it.
 */
type Ink = ReturnType<typeof useInk>;

export interface InlineTextProps {
  text: string;
  style: TextStyle | TextStyle[];
  codeStyle: TextStyle;
}

/** One block's text with its bold, italic and code spans. */
export function InlineText({ text, style, codeStyle }: InlineTextProps) {
  // A code span gets a space on each side so that its background reaches past the letters: `5 mg`
  // is drawn as ` 5 mg `. A plain span has no style of its own and inherits the outer text's.
  return (
    <Text style={style}>
      {parseInline(text).map((span, i) => (
        <Text
          key={i}
          style={
            span.type === 'bold'
              ? styles.bold
              : span.type === 'italic'
                ? styles.italic
                : span.type === 'code'
                  ? [styles.code, codeStyle]
                  : undefined
          }
        >
          {span.type === 'code' ? ` ${span.text} ` : span.text}
        </Text>
      ))}
    </Text>
  );
}

export interface TableBlockProps {
  headers: string[];
  rows: string[][];
  isUser?: boolean;
}

export const TABLE_SCROLL_HINT = 'Faites glisser le tableau pour voir toutes ses colonnes.';

/**
 * A table in a box that scrolls sideways: a header row on the primary colour, then striped rows.
 * Wider than its box (a phone), it says so under it: its last columns are not silently cut.
 */
export function TableBlock({ headers, rows, isUser = false }: TableBlockProps) {
  const ink = useInk(isUser);
  // One width per column, shared by the header and the rows. Each row is laid out separately, so
  // these fixed widths are what keeps the cells aligned.
  const widths = headers.map((_, col) => columnWidth(headers, rows, col));
  // The last column has no line at its right, where the table's border already stands.
  const last = headers.length - 1;
  // Both widths start at 0 and are filled in by the scroll view's layout events, which causes a
  // second render.
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  // Nothing counts as wider before the box is measured. The extra 1 absorbs rounding: with a box
  // of 300, content of 301 still fits, while 302 shows the scroll bar and the hint.
  const wider = box > 0 && content > box + 1;
  // Cells follow the headers, not the row: a short row is filled up with empty cells, and cells
  // beyond the last header are not drawn. Row grounds alternate by `r % 2`, so rows 0 and 2 share
  // one.
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={wider}
        onLayout={(e) => setBox(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setContent(w)}
        // Wider than the bubble: the keyboard reaches it to scroll it with the arrow keys.
        tabIndex={0}
        role="group"
        aria-label="Tableau"
        testID="markdown-table"
      >
        <View style={[styles.table, { borderColor: ink.rowRule }]}>
          <View style={[styles.row, { backgroundColor: ink.head.ground }]}>
            {headers.map((h, col) => (
              <Text
                key={col}
                style={[
                  styles.headCell,
                  { width: widths[col] },
                  col < last && { borderRightWidth: 1, borderRightColor: ink.head.rule },
                ]}
              >
                {h}
              </Text>
            ))}
          </View>
          {rows.map((row, r) => (
            <View
              key={r}
              style={[
                styles.row,
                { backgroundColor: ink.rows[r % 2] },
                r < rows.length - 1 && { borderBottomWidth: 1, borderBottomColor: ink.rowRule },
              ]}
            >
              {headers.map((_, col) => (
                <Text
                  key={col}
                  style={[
                    styles.cell,
                    { width: widths[col], color: ink.rowText },
                    col < last && { borderRightWidth: 1, borderRightColor: ink.rowRule },
                  ]}
                >
                  {row[col] ?? ''}
                </Text>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
      {wider ? (
        <Text style={[styles.hint, { color: ink.marker }]} testID="markdown-table-hint">
          {TABLE_SCROLL_HINT}
        </Text>
      ) : null}
    </>
  );
}

function Block({ block, ink, isUser }: { block: MarkdownBlock; ink: Ink; isUser: boolean }) {
  const body = [styles.body, { color: ink.text }];
  // Body style is the default; a warning passes its own because its text colour differs.
  const inline = (text: string, style: TextStyle | TextStyle[] = body) => (
    <InlineText text={text} style={style} codeStyle={ink.code} />
  );
  // There is no default case, so a kind added to `MarkdownBlock` needs its own case here to be
  // drawn.
  switch (block.kind) {
    case 'empty':
      return <View style={styles.empty} />;
    case 'hr':
      return <View style={[styles.hr, { backgroundColor: ink.rule }]} />;
    // The kind doubles as the style's name, so `styles` must keep an entry for each heading level.
    // Heading text is drawn as it is, without the inline spans.
    case 'h1':
    case 'h2':
    case 'h3':
      return <Text style={[styles[block.kind], { color: ink.text }]}>{block.text}</Text>;
    case 'warning':
      return (
        <View
          style={[styles.warning, { backgroundColor: ink.warning.ground, borderColor: ink.warning.border }]}
        >
          {inline(`⚠️ ${block.text}`, [styles.body, { color: ink.warning.text }])}
        </View>
      );
    // Each indent level moves the item 12 to the right: level 2 starts at 24. The mark has a fixed
    // width, so wrapped lines stay clear of it.
    case 'bullet':
      return (
        <View style={[styles.item, { paddingLeft: 12 * block.indent }]}>
          <Text style={[styles.body, styles.bulletMark, { color: ink.marker }]}>•</Text>
          <View style={styles.itemText}>{inline(block.text)}</View>
        </View>
      );
    // The number comes from the block, not from its position in the list.
    case 'numbered':
      return (
        <View style={styles.item}>
          <Text style={[styles.body, styles.numberMark, { color: ink.marker }]}>{`${block.num}.`}</Text>
          <View style={styles.itemText}>{inline(block.text)}</View>
        </View>
      );
    // Each line is its own text, and an empty one becomes a space so that it keeps its height.
    case 'code_block':
      return (
        <View style={[styles.codeBlock, { backgroundColor: ink.block.ground, borderColor: ink.rule }]}>
          {block.lines.map((line, i) => (
            <Text key={i} style={[styles.codeLine, { color: ink.block.text }]}>
              {line || ' '}
            </Text>
          ))}
        </View>
      );
    case 'table':
      return <TableBlock headers={block.headers} rows={block.rows} isUser={isUser} />;
    case 'paragraph':
      return inline(block.text);
  }
}

export interface MarkdownTextProps {
  content: string;
  isUser?: boolean;
}

/** The assistant's small Markdown, drawn block under block within a bubble. */
export const MarkdownText = memo(function MarkdownText({ content, isUser = false }: MarkdownTextProps) {
  // While an answer streams in, `content` changes with each piece and the whole text is parsed
  // again; a render with the same props is skipped by `memo`. Index keys suit this, since text
  // added at the end leaves the earlier blocks at their places.
  const ink = useInk(isUser);
  const blocks = useMemo(() => parseBlocks(content), [content]);
  return (
    <View style={styles.blocks}>
      {blocks.map((block, i) => (
        <Block key={i} block={block} ink={ink} isUser={isUser} />
      ))}
    </View>
  );
});

/**
 * `itemText` takes the width beside the mark so long items wrap there. `overflow: 'hidden'` on the
 * table clips the row grounds to its rounded corners.
 */
const styles = StyleSheet.create({
  blocks: { gap: 4 },
  body: { fontSize: markdownType.body, lineHeight: markdownType.bodyLine },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  code: { fontFamily: MONO, fontSize: markdownType.code, borderRadius: 4 },
  empty: { height: 4 },
  hr: { height: 1, marginVertical: 6 },
  h1: { fontSize: markdownType.h1, fontWeight: '800' },
  h2: { fontSize: markdownType.h2, fontWeight: '700' },
  h3: { fontSize: markdownType.h3, fontWeight: '700' },
  warning: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  item: { flexDirection: 'row' },
  bulletMark: { width: 12 },
  numberMark: { width: 20, fontWeight: '600' },
  itemText: { flex: 1 },
  codeBlock: { borderWidth: 1, borderRadius: 8, padding: 10 },
  codeLine: { fontFamily: MONO, fontSize: markdownType.code },
  table: { borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  row: { flexDirection: 'row' },
  headCell: {
    fontSize: markdownType.headCell,
    fontWeight: '700',
    color: onUserBubble.text,
    textAlign: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  cell: { fontSize: markdownType.cell, paddingHorizontal: 8, paddingVertical: 6 },
  hint: { fontSize: markdownType.cell, fontStyle: 'italic', marginTop: 2 },
});
