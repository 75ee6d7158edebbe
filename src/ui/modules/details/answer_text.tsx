// The answer in the card: one text exactly as it came when it has no Markdown marks, and
// otherwise headings, bold and lists drawn from the marks it pairs, every other character kept.

import { useMemo, useState } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import {
  readAnswer,
  type AnswerBlock,
  type AnswerDocument,
  type Span,
} from '@/utils/answer_markdown';

import { colors } from '../../colors';

export type AnswerReader = (text: string) => AnswerDocument;

/** A reader for one screen: each text is read once, however often the screen is drawn. */
export function useAnswerReader(): AnswerReader {
  const [read] = useState(() => {
    const read = new Map<string, AnswerDocument>();
    return (text: string): AnswerDocument => {
      let document = read.get(text);
      if (document === undefined) {
        document = readAnswer(text);
        read.set(text, document);
      }
      return document;
    };
  });
  return read;
}

function Spans({ spans }: { spans: readonly Span[] }) {
  return spans.map((span, index) =>
    span.bold || span.italic || span.code ? (
      <Text
        key={index}
        style={[span.bold && styles.bold, span.italic && styles.italic, span.code && styles.code]}
      >
        {span.text}
      </Text>
    ) : (
      span.text
    ),
  );
}

function Block(props: { block: AnswerBlock; body: TextStyle; heading: TextStyle; indent: number }) {
  const { block, body, heading, indent } = props;
  switch (block.kind) {
    case 'heading':
      return (
        <Text
          variant="titleMedium"
          accessibilityRole="header"
          selectable={false}
          style={[styles.text, heading]}
        >
          <Spans spans={block.spans} />
        </Text>
      );
    case 'item':
      return (
        <View style={[styles.item, { paddingLeft: block.depth * indent }]} testID="answer-item">
          <Text variant="bodyMedium" selectable={false} style={[styles.text, body, styles.marker]}>
            {block.marker}
          </Text>
          <Text
            variant="bodyMedium"
            selectable={false}
            style={[styles.text, body, styles.itemText]}
          >
            <Spans spans={block.spans} />
          </Text>
        </View>
      );
    case 'code':
      return (
        <Text variant="bodyMedium" selectable={false} style={[styles.text, body, styles.code]}>
          {block.text}
        </Text>
      );
    case 'blank':
      // A text of nothing but line breaks would take no room.
      return (
        <View style={{ height: block.lines * Number(body.lineHeight) }} testID="answer-blank" />
      );
    case 'paragraph':
      return (
        <Text variant="bodyMedium" selectable={false} style={[styles.text, body]}>
          <Spans spans={block.spans} />
        </Text>
      );
  }
}

/** `scale` multiplies the medium body size, on top of the system's font scale. */
export function AnswerText(props: { text: string; read: AnswerReader; scale: number }) {
  const { text, read, scale } = props;
  const theme = useTheme();
  const document = useMemo(() => read(text), [read, text]);
  const size = (style: { fontSize: number; lineHeight: number }): TextStyle => ({
    fontSize: style.fontSize * scale,
    lineHeight: style.lineHeight * scale,
  });
  const body = size(theme.fonts.bodyMedium);
  if (!document.marked) return <PlainAnswer text={text} scale={scale} />;
  const heading = size(theme.fonts.titleMedium);
  return (
    <View style={styles.blocks} testID="answer-blocks">
      {document.blocks.map((block, index) => (
        <Block key={index} block={block} body={body} heading={heading} indent={16 * scale} />
      ))}
    </View>
  );
}

/** The answer exactly as it came, in one text. */
export function PlainAnswer({ text, scale }: { text: string; scale: number }) {
  const { fontSize, lineHeight } = useTheme().fonts.bodyMedium;
  return (
    <Text
      variant="bodyMedium"
      selectable={false}
      style={[styles.text, { fontSize: fontSize * scale, lineHeight: lineHeight * scale }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.text, textAlign: 'auto' },
  blocks: { alignSelf: 'stretch' },
  item: { flexDirection: 'row' },
  marker: { minWidth: 20, marginRight: 4 },
  itemText: { flex: 1 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  code: { fontFamily: 'monospace' },
});
