// Answers that come with Markdown marks despite the instruction (`**`, `#`, `- `, `1.`): read into
// blocks of styled spans to draw. What the model writes is outside input, so the reader makes one
// pass over it, keeps no stack deeper than `maxDepth`, and drops only marks it pairs: every other
// character is drawn where it was. Copy and share hand on the answer itself, never this reading.

import { wholeCharacterEnd } from './whole_characters';

export interface Span {
  text: string;
  bold: boolean;
  italic: boolean;
  code: boolean;
}

export type AnswerBlock =
  /** Lines as written, line breaks and blank lines included. */
  | { kind: 'paragraph'; spans: Span[] }
  | { kind: 'heading'; level: number; spans: Span[] }
  /** One list item; nested items have a greater depth (0 at the outside). */
  | { kind: 'item'; marker: string; depth: number; spans: Span[] }
  | { kind: 'code'; text: string }
  /** Blank lines between other blocks, as many as written. */
  | { kind: 'blank'; lines: number };

export interface AnswerDocument {
  /** False when the answer has no marks: it is then one paragraph, exactly as it came. */
  marked: boolean;
  blocks: AnswerBlock[];
}

export const bullet = '•';
/** List items nested deeper than this are drawn as the plain lines they are. */
export const maxDepth = 8;
// Past these, the rest of an answer is drawn as plain text: a screen of a hundred thousand
// styled pieces would take longer to draw than to read.
const maxBlocks = 2000;
/** Pairs of marks and code spans. */
const maxStyled = 4000;

type Style = Omit<Span, 'text'>;
// One object per style, so that reading makes none.
const styles: Style[] = [];
for (let i = 0; i < 8; i += 1)
  styles.push({ bold: (i & 1) !== 0, italic: (i & 2) !== 0, code: (i & 4) !== 0 });
const styleOf = (bold: boolean, italic: boolean, code: boolean): Style =>
  styles[(bold ? 1 : 0) + (italic ? 2 : 0) + (code ? 4 : 0)];
const plainStyle = styleOf(false, false, false);
const boldStyle = styleOf(true, false, false);

// Each from the first character after a line's indentation.
const leading = /[ \t]*/y;
const heading = /(#{1,6})[ \t]+(?=[^ \t\r\n])/y;
const listMarker = /([-*+•]|\d{1,9}[.)])[ \t]+(?=[^ \t\r\n])/y;
const fence = /`{3,}|~{3,}/y;
const tabWidth = 4;
const hash = 35;
const tilde = 126;

const isMarkerStart = (code: number): boolean =>
  code === 45 || code === 42 || code === 43 || code === 0x2022 || (code >= 48 && code <= 57);

// Character classes for the marks' rules: ASCII punctuation, white space, and word characters,
// which are letters and digits of any script.
const word = 0;
const space = 1;
const punctuation = 2;
const asciiClass = new Uint8Array(128);
for (let code = 33; code < 127; code += 1) {
  const isAlnum =
    (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
  asciiClass[code] = isAlnum ? word : punctuation;
}
for (const code of [9, 10, 11, 12, 13, 32]) asciiClass[code] = space;

/** The class of the character at `at`; outside [start, end) counts as white space. */
function classAt(text: string, at: number, start: number, end: number): number {
  if (at < start || at >= end) return space;
  const code = text.charCodeAt(at);
  if (code < 128) return asciiClass[code];
  return code === 0xa0 || code === 0x3000 || (code >= 0x2000 && code <= 0x200a) ? space : word;
}

const star = 42;
const underscore = 95;
const backtick = 96;
const backslash = 92;

/**
 * Collects spans, joining a stretch to the one before when it goes on where that one ended in the
 * same style. Each span is sliced from the answer once, when it is done.
 */
class SpanList {
  readonly spans: Span[] = [];
  private start = 0;
  private end = -1;
  private style: Style | undefined;

  constructor(private readonly source: string) {}

  add(start: number, end: number, style: Style): void {
    if (end <= start) return;
    if (this.style !== undefined && this.end === start && this.style === style) {
      this.end = end;
      return;
    }
    this.done();
    this.start = start;
    this.end = end;
    this.style = style;
  }

  /** Ends the span under way; the list stays open for more. */
  done(): Span[] {
    if (this.style !== undefined) {
      const { bold, italic, code } = this.style;
      this.spans.push({ text: this.source.slice(this.start, this.end), bold, italic, code });
      this.style = undefined;
    }
    return this.spans;
  }
}

type Mark = '*' | '**' | '_' | '__';
const marks: Record<number, readonly [Mark, Mark]> = {
  [star]: ['*', '**'],
  [underscore]: ['_', '__'],
};

/** A line's tokens, and how many pairs and code spans they hold. */
interface Line {
  tokens: Token[];
  styled: number;
}

interface Token {
  start: number;
  end: number;
  /** 'text' also stands for any mark that was not paired. */
  kind: 'text' | 'code' | 'open' | 'close';
  /** For code: where its text lies, inside the backticks. */
  inner?: [number, number];
  mark?: Mark;
}

/** For each backtick run from `start` on, where the next run of the same length starts. */
function backtickCloser(text: string, start: number, end: number): Map<number, number> {
  const runs: [number, number][] = [];
  for (let i = start; i < end; i += 1) {
    if (text.charCodeAt(i) !== backtick) continue;
    let j = i;
    while (j < end && text.charCodeAt(j) === backtick) j += 1;
    runs.push([i, j - i]);
    i = j - 1;
  }
  const closers = new Map<number, number>();
  const nextOfLength = new Map<number, number>();
  for (let r = runs.length - 1; r >= 0; r -= 1) {
    const [at, length] = runs[r];
    const next = nextOfLength.get(length);
    if (next !== undefined) closers.set(at, next);
    nextOfLength.set(length, at);
  }
  return closers;
}

/**
 * The marks of one line: code spans first, then `*`, `**`, `_` and `__` paired the way they are
 * meant. An opener follows no word character and precedes no space; a closer follows no space,
 * and `_` also needs the word to end there (so `__init__.py` and `snake_case` are no marks). A
 * run of three or more is text. Open marks are at most the four kinds, so the stack is too.
 */
function lineTokens(text: string, start: number, end: number, limit: number): Line | undefined {
  const tokens: Token[] = [];
  let styled = 0;
  const open: { mark: Mark; index: number }[] = [];
  let closers: Map<number, number> | undefined;
  let textFrom = start;
  const flush = (to: number) => {
    if (to > textFrom) tokens.push({ start: textFrom, end: to, kind: 'text' });
  };
  let i = start;
  while (i < end) {
    const code = text.charCodeAt(i);
    if (code === backslash) {
      // An escaped mark is no mark; the backslash stays, as written.
      i += 2;
      continue;
    }
    if (code !== star && code !== underscore && code !== backtick) {
      i += 1;
      continue;
    }
    let j = i + 1;
    while (j < end && text.charCodeAt(j) === code) j += 1;
    if (code === backtick) {
      closers ??= backtickCloser(text, i, end);
      const closer = closers.get(i);
      if (closer !== undefined) {
        styled += 1;
        if (styled > limit) return undefined;
        flush(i);
        const length = j - i;
        tokens.push({ start: i, end: closer + length, kind: 'code', inner: [j, closer] });
        textFrom = closer + length;
        j = textFrom;
      }
      i = j;
      continue;
    }
    const length = j - i;
    const before = classAt(text, i - 1, start, end);
    // Most stray marks end here: a run too long, or one that can neither open nor close.
    if (length > 2 || (before === word && open.length === 0)) {
      i = j;
      continue;
    }
    const after = classAt(text, j, start, end);
    const mark = marks[code][length - 1];
    const canOpen = after !== space && before !== word;
    const canClose =
      before !== space &&
      (code === star ||
        after === space ||
        (after === punctuation &&
          text.charCodeAt(j) !== underscore &&
          classAt(text, j + 1, start, end) === space));
    let openAt = -1;
    for (let k = 0; k < open.length; k += 1) if (open[k].mark === mark) openAt = k;
    if (canClose && openAt >= 0) {
      styled += 1;
      if (styled > limit) return undefined;
      // Marks opened inside this pair and never closed stay text.
      tokens[open[openAt].index].kind = 'open';
      open.length = openAt;
      flush(i);
      tokens.push({ start: i, end: j, kind: 'close', mark });
      textFrom = j;
    } else if (canOpen && openAt < 0) {
      flush(i);
      // Text until its closer comes.
      open.push({ mark, index: tokens.length });
      tokens.push({ start: i, end: j, kind: 'text', mark });
      textFrom = j;
    }
    i = j;
  }
  flush(end);
  return { tokens, styled };
}

function addTokens(tokens: readonly Token[], base: Style, out: SpanList): void {
  let style = base;
  for (const token of tokens) {
    if (token.kind === 'text') out.add(token.start, token.end, style);
    else if (token.kind === 'code' && token.inner !== undefined) {
      out.add(token.inner[0], token.inner[1], styleOf(style.bold, style.italic, true));
    } else {
      const on = token.kind === 'open';
      style =
        token.mark === '*' || token.mark === '_'
          ? styleOf(style.bold, on || base.italic, false)
          : styleOf(on || base.bold, style.italic, false);
    }
  }
}

/** Columns of the indentation in [from, to), a tab to the next stop of four. */
function indentOf(text: string, from: number, to: number): number {
  if (!text.slice(from, to).includes('\t')) return to - from;
  let columns = 0;
  for (let i = from; i < to; i += 1) {
    columns = text.charCodeAt(i) === 9 ? columns - (columns % tabWidth) + tabWidth : columns + 1;
  }
  return columns;
}

/** Reads `answer` for drawing, in time linear in its length. */
export function readAnswer(answer: string): AnswerDocument {
  const blocks: AnswerBlock[] = [];
  let styled = 0;
  let marked = false;
  /** The paragraph being built, from consecutive lines that are no other block. */
  let paragraph: SpanList | undefined;
  const paragraphs: SpanList[] = [];
  const paragraphLine = (lineStart: number, lineEnd: number, plain: boolean) => {
    if (paragraph === undefined) {
      paragraph = new SpanList(answer);
      paragraphs.push(paragraph);
      blocks.push({ kind: 'paragraph', spans: paragraph.spans });
    } else if (lineStart > 0) {
      // The line break before this line.
      paragraph.add(lineStart - 1, lineStart, plainStyle);
    }
    const line = plain ? undefined : lineTokens(answer, lineStart, lineEnd, maxStyled - styled);
    if (line !== undefined && line.styled > 0) {
      styled += line.styled;
      marked = true;
      addTokens(line.tokens, plainStyle, paragraph);
    } else {
      paragraph.add(lineStart, lineEnd, plainStyle);
    }
  };
  const inlineSpans = (from: number, to: number, base: Style): Span[] | undefined => {
    const line = lineTokens(answer, from, to, maxStyled - styled);
    if (line === undefined) return undefined;
    styled += line.styled;
    const list = new SpanList(answer);
    addTokens(line.tokens, base, list);
    return list.done();
  };

  // Indentation of each open list level, outermost first.
  const indents: number[] = [];
  let openFence: { mark: string; bodyStart: number; lineStart: number } | undefined;
  let lineStart = 0;
  while (lineStart <= answer.length) {
    const newline = answer.indexOf('\n', lineStart);
    const lineEnd = newline < 0 ? answer.length : newline;
    const next = lineEnd + 1;
    const lead = answer.charCodeAt(lineStart);
    leading.lastIndex = lineStart;
    const textStart =
      (lead === 32 || lead === 9) && leading.test(answer) ? leading.lastIndex : lineStart;
    const first = textStart < lineEnd ? answer.charCodeAt(textStart) : NaN;

    if (openFence !== undefined) {
      fence.lastIndex = textStart;
      const closing = first === openFence.mark.charCodeAt(0) ? fence.exec(answer) : null;
      if (
        closing !== null &&
        closing[0].length >= openFence.mark.length &&
        answer.slice(fence.lastIndex, lineEnd).trim() === ''
      ) {
        const body = answer.slice(
          openFence.bodyStart,
          Math.max(openFence.bodyStart, lineStart - 1),
        );
        blocks.push({ kind: 'code', text: body });
        marked = true;
        openFence = undefined;
      } else if (newline < 0) {
        // Never closed: the fence and what followed it are plain lines.
        paragraphLine(openFence.lineStart, lineEnd, true);
        openFence = undefined;
      }
      lineStart = next;
      continue;
    }

    if (blocks.length >= maxBlocks) {
      paragraphLine(lineStart, answer.length, true);
      break;
    }

    if (first === backtick || first === tilde) {
      fence.lastIndex = textStart;
      const mark = fence.exec(answer)?.[0];
      // An info string after a backtick fence holds no backtick.
      if (
        mark !== undefined &&
        (first === tilde || !answer.slice(fence.lastIndex, lineEnd).includes('`'))
      ) {
        if (newline < 0) {
          paragraphLine(lineStart, lineEnd, true);
          break;
        }
        openFence = { mark, bodyStart: next, lineStart };
        paragraph = undefined;
        lineStart = next;
        continue;
      }
    }

    if (first === hash && textStart - lineStart <= 3) {
      heading.lastIndex = textStart;
      const level = heading.exec(answer)?.[1].length;
      const spans =
        level === undefined ? undefined : inlineSpans(heading.lastIndex, lineEnd, boldStyle);
      if (level !== undefined && spans !== undefined) {
        blocks.push({ kind: 'heading', level, spans });
        marked = true;
        paragraph = undefined;
        indents.length = 0;
        lineStart = next;
        continue;
      }
    }

    listMarker.lastIndex = textStart;
    const written = isMarkerStart(first) ? listMarker.exec(answer)?.[1] : undefined;
    if (written !== undefined) {
      const indent = indentOf(answer, lineStart, textStart);
      while (indents.length > 0 && indent < indents[indents.length - 1]) indents.pop();
      if (indents.length === 0 || indent > indents[indents.length - 1]) indents.push(indent);
      const depth = indents.length - 1;
      const spans =
        depth > maxDepth ? undefined : inlineSpans(listMarker.lastIndex, lineEnd, plainStyle);
      if (spans !== undefined) {
        const marker = first >= 48 && first <= 57 ? written : bullet;
        blocks.push({ kind: 'item', marker, depth, spans });
        marked = true;
        paragraph = undefined;
      } else {
        // Deeper than drawn, or past the budget: the line as it is.
        paragraphLine(lineStart, lineEnd, true);
      }
      lineStart = next;
      continue;
    }

    // Text at the margin ends a list; a blank or indented line may lie within one.
    if (textStart === lineStart && lineEnd > lineStart) indents.length = 0;
    paragraphLine(lineStart, lineEnd, false);
    lineStart = next;
  }
  for (const list of paragraphs) list.done();
  if (!marked)
    return {
      marked: false,
      blocks: [{ kind: 'paragraph', spans: [{ ...plainStyle, text: answer }] }],
    };
  blocks.forEach((block, at) => {
    if (block.kind !== 'paragraph' || !block.spans.every((span) => span.text.trim() === '')) return;
    const lines = block.spans.reduce((n, span) => n + span.text.split('\n').length - 1, 1);
    blocks[at] = { kind: 'blank', lines };
  });
  return { marked, blocks };
}

/** The characters a document draws, marks left out, each block on a line of its own. */
export function shownText(document: AnswerDocument): string {
  return document.blocks
    .map((block) => {
      if (block.kind === 'code') return block.text;
      if (block.kind === 'blank') return '\n'.repeat(block.lines - 1);
      const text = block.spans.map((span) => span.text).join('');
      return block.kind === 'item' ? `${block.marker} ${text}` : text;
    })
    .join('\n');
}

/** About what two lines of a history entry show, with room to spare on a wide screen. */
export const previewLength = 300;

/**
 * The start of an answer as a history entry shows it: cut before it is read, so a long answer
 * costs no more than a short one, and drawn without its marks, its lines run together.
 */
export function answerPreview(answer: string): string {
  const end = wholeCharacterEnd(answer, Math.min(answer.length, previewLength));
  return shownText(readAnswer(answer.slice(0, end)))
    .replace(/\s*\n\s*/g, ' ')
    .trim();
}
