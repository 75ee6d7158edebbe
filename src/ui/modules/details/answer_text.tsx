// The answer in the card: as plain text when it has no Markdown marks (exactly as it came), and
// otherwise as headings, bold and lists, never with the marks themselves.

import { Fragment } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AnswerDocument, Span } from '@/utils/answer_markdown';

import { colors } from '../../colors';

function Spans({ spans }: { spans: readonly Span[] }) {
  return spans.map((span, index) => (
    <Text
      key={index}
      style={[
        span.bold && styles.bold,
        span.italic && styles.italic,
        span.code && styles.code,
      ].filter(Boolean)}
    >
      {span.text}
    </Text>
  ));
}

/** `scale` multiplies the medium body size, on top of the system's font scale. */
export function AnswerText({ document, scale }: { document: AnswerDocument; scale: number }) {
  const theme = useTheme();
  const body = theme.fonts.bodyMedium;
  const size = (fontSize: number, lineHeight: number): TextStyle => ({
    fontSize: fontSize * scale,
    lineHeight: lineHeight * scale,
  });
  const bodySize = size(body.fontSize, body.lineHeight);
  if (!document.marked) {
    return (
      <Text variant="bodyMedium" selectable={false} style={[styles.text, bodySize]}>
        {document.plain}
      </Text>
    );
  }
  const heading = theme.fonts.titleMedium;
  return (
    <View style={styles.blocks} testID="answer-blocks">
      {document.blocks.map((block, index) => (
        <Fragment key={index}>
          {block.kind === 'heading' ? (
            <Text
              variant="titleMedium"
              accessibilityRole="header"
              selectable={false}
              style={[styles.text, size(heading.fontSize, heading.lineHeight)]}
            >
              <Spans spans={block.spans} />
            </Text>
          ) : block.kind === 'item' ? (
            <View style={[styles.item, { paddingLeft: block.depth * 16 * scale }]}>
              <Text
                variant="bodyMedium"
                selectable={false}
                style={[styles.text, bodySize, styles.marker]}
              >
                {block.marker}
              </Text>
              <Text
                variant="bodyMedium"
                selectable={false}
                style={[styles.text, bodySize, styles.itemText]}
              >
                <Spans spans={block.spans} />
              </Text>
            </View>
          ) : (
            <Text variant="bodyMedium" selectable={false} style={[styles.text, bodySize]}>
              {block.kind === 'code' ? (
                <Text style={styles.code}>{block.text}</Text>
              ) : (
                <Spans spans={block.spans} />
              )}
            </Text>
          )}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.text, textAlign: 'auto' },
  blocks: { gap: 8, alignSelf: 'stretch' },
  item: { flexDirection: 'row' },
  marker: { minWidth: 20, marginRight: 4 },
  itemText: { flex: 1 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  code: { fontFamily: 'monospace' },
});
