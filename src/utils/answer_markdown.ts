// Answers that come with Markdown marks despite the instruction (`**`, `#`, `- `, `1.`): read
// with marked's lexer into blocks of styled spans to draw, and into the plain text that copy
// and share hand on. An answer without marks stays exactly as it came, for both.

import { Lexer, type Token, type Tokens } from 'marked';

export interface Span {
  text: string;
  bold: boolean;
  italic: boolean;
  code: boolean;
}

export type AnswerBlock =
  | { kind: 'paragraph'; spans: Span[] }
  | { kind: 'heading'; level: number; spans: Span[] }
  /** One list item; nested lists are items of a greater depth (0 at the outside). */
  | { kind: 'item'; marker: string; depth: number; spans: Span[] }
  | { kind: 'code'; text: string };

export interface AnswerDocument {
  /** False when the answer has no marks: it is then shown and handed on exactly as it came. */
  marked: boolean;
  blocks: AnswerBlock[];
  /** The answer without its marks, line breaks kept. */
  plain: string;
}

export const bullet = '•';

// A translation sometimes puts spaces inside a pair of marks ("** word **"), which then marks
// nothing; such leftovers are taken out rather than shown.
const strayMarks = /\*\*+|__+/g;

type Style = Omit<Span, 'text'>;
const plainStyle: Style = { bold: false, italic: false, code: false };

function spansOf(tokens: readonly Token[] | undefined, style: Style, out: Span[] = []): Span[] {
  for (const token of tokens ?? []) {
    switch (token.type) {
      case 'strong':
        spansOf(token.tokens, { ...style, bold: true }, out);
        break;
      case 'em':
        spansOf(token.tokens, { ...style, italic: true }, out);
        break;
      case 'codespan':
        out.push({ ...style, code: true, text: token.text });
        break;
      case 'br':
        out.push({ ...style, text: '\n' });
        break;
      case 'del':
      case 'link':
        spansOf(token.tokens, style, out);
        break;
      case 'text':
        if ('tokens' in token && token.tokens !== undefined) spansOf(token.tokens, style, out);
        else out.push({ ...style, text: token.text.replace(strayMarks, '') });
        break;
      default:
        // escape, html, image and the rest: their text as it stands
        out.push({ ...style, text: 'text' in token ? String(token.text) : token.raw });
    }
  }
  return out;
}

const textOf = (spans: readonly Span[]): string => spans.map((span) => span.text).join('');
const trailingBreaks = (raw: string): string => /\s*$/.exec(raw)?.[0] ?? '';

function listBlocks(list: Tokens.List, depth: number, blocks: AnswerBlock[]): void {
  const start = typeof list.start === 'number' ? list.start : 1;
  list.items.forEach((item, index) => {
    const marker = list.ordered ? `${start + index}.` : bullet;
    const own = item.tokens.filter((token) => token.type !== 'list');
    // Items of a loose list hold paragraphs, which end in breaks of their own.
    const spans = spansOf(own, plainStyle);
    const last = spans.at(-1);
    if (last !== undefined) last.text = last.text.replace(/\s+$/, '');
    blocks.push({ kind: 'item', marker, depth, spans });
    for (const nested of item.tokens) {
      if (nested.type === 'list') listBlocks(nested as Tokens.List, depth + 1, blocks);
    }
  });
}

/** Blocks to draw for `tokens`, and their plain text, breaks between blocks as the answer had them. */
function read(tokens: readonly Token[], blocks: AnswerBlock[]): string {
  let plain = '';
  for (const token of tokens) {
    switch (token.type) {
      case 'space':
        plain += token.raw;
        continue;
      case 'heading': {
        const spans = spansOf(token.tokens, { ...plainStyle, bold: true });
        blocks.push({ kind: 'heading', level: token.depth, spans });
        plain += textOf(spans);
        break;
      }
      case 'paragraph':
      case 'text': {
        const spans = spansOf(token.tokens, plainStyle);
        blocks.push({ kind: 'paragraph', spans });
        plain += textOf(spans);
        break;
      }
      case 'list': {
        const items: AnswerBlock[] = [];
        listBlocks(token as Tokens.List, 0, items);
        blocks.push(...items);
        plain += items
          .map((item) =>
            item.kind === 'item'
              ? `${'  '.repeat(item.depth)}${item.marker} ${textOf(item.spans)}`
              : '',
          )
          .join('\n');
        break;
      }
      case 'blockquote':
        plain += read(token.tokens ?? [], blocks).replace(/\s+$/, '');
        break;
      case 'code':
        blocks.push({ kind: 'code', text: token.text });
        plain += token.text;
        break;
      case 'hr':
        break;
      default: {
        const spans = [{ ...plainStyle, text: token.raw.replace(/\s+$/, '') }];
        blocks.push({ kind: 'paragraph', spans });
        plain += spans[0].text;
      }
    }
    plain += trailingBreaks(token.raw);
  }
  return plain;
}

/** Only paragraphs of text and the space between them: nothing the lexer read as a mark. */
function hasMarks(tokens: readonly Token[]): boolean {
  return tokens.some((token) => {
    if (token.type === 'space') return false;
    if (token.type !== 'paragraph') return true;
    return (token.tokens ?? []).some((inline) => inline.type !== 'text');
  });
}

export function readAnswer(answer: string): AnswerDocument {
  const tokens = Lexer.lex(answer);
  if (!hasMarks(tokens) && !/\*\*|__/.test(answer)) {
    return {
      marked: false,
      blocks: [{ kind: 'paragraph', spans: [{ ...plainStyle, text: answer }] }],
      plain: answer,
    };
  }
  const blocks: AnswerBlock[] = [];
  const plain = read(tokens, blocks);
  return { marked: true, blocks, plain };
}
