// One button of the update dialog: filled in the accent colour (primary) or outlined in it
// (secondary), with a label that wraps and, where a word still does not fit, shrinks.

import { useMemo, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { colors } from '../../colors';

import { touchTarget } from './touch_target';

const white = colors.onAccent;
const smallestLabelSize = 12;
const fallbackLabelSize = 14;

export interface DialogButtonProps {
  onPressed: () => void;
  isSecondary: boolean;
  text: string;
  accentColor: string;
}

export function DialogButton({
  onPressed,
  isSecondary,
  text,
  accentColor,
}: DialogButtonProps): ReactElement {
  const theme = useTheme();
  const fill = isSecondary ? white : accentColor;
  const ink = isSecondary ? accentColor : white;
  return (
    <TouchableRipple
      onPress={onPressed}
      accessibilityRole="button"
      borderless={false}
      rippleColor={isSecondary ? withAlpha(accentColor, 0.2) : 'rgba(255, 255, 255, 0.3)'}
      style={[
        styles.button,
        { backgroundColor: fill, borderColor: isSecondary ? accentColor : white },
      ]}
    >
      <FittedLabel text={text} style={[theme.fonts?.bodyMedium, { color: ink }]} />
    </TouchableRipple>
  );
}

/** `#RRGGBB` with an alpha, for the ripple over the white secondary button. */
function withAlpha(hex: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) return hex;
  const [red, green, blue] = match.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/**
 * The font size to draw at: `size` while the widest word fits in `available`, otherwise one
 * step smaller, but never below the smallest size.
 */
export function nextLabelSize(size: number, widestWord: number, available: number): number {
  if (widestWord <= available || size <= smallestLabelSize) return size;
  return Math.max(smallestLabelSize, size - 1);
}

/** Where natural word widths are kept: by font size, label and word position. */
const widthKey = (size: number, text: string, index: number) =>
  `${size}\u0000${index}\u0000${text}`;

/**
 * The size a label is drawn at, from the word widths measured so far: the first size, stepping
 * down from `baseSize`, at which every word fits. `measured` is false while that search needs a
 * width not known yet, which is then measured at `size`.
 */
function fittedSize(
  words: readonly string[],
  text: string,
  baseSize: number,
  available: number | undefined,
  widths: Readonly<Record<string, number>>,
): { size: number; measured: boolean } {
  let size = baseSize;
  for (;;) {
    const known = words.map((_, index) => widths[widthKey(size, text, index)]);
    if (available === undefined || known.some((width) => width === undefined)) {
      return { size, measured: false };
    }
    const next = nextLabelSize(size, Math.max(0, ...(known as number[])), available);
    if (next === size) return { size, measured: true };
    size = next;
  }
}

/**
 * A centred, wrapping label that steps its font size down by 1 until its widest word fits on a
 * line. Words are measured in an invisible copy laid out without a width limit; onTextLayout
 * would do on Android, but the browser preview does not report it.
 */
function FittedLabel({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  const flat = StyleSheet.flatten(style) ?? {};
  const baseSize = flat.fontSize ?? fallbackLabelSize;
  const words = useMemo(() => text.split(/\s+/).filter((word) => word !== ''), [text]);
  const [available, setAvailable] = useState<number>();
  const [widths, setWidths] = useState<Record<string, number>>({});
  const { size: fontSize, measured } = fittedSize(words, text, baseSize, available, widths);

  const sized: TextStyle = {
    fontSize,
    lineHeight: flat.lineHeight === undefined ? undefined : (flat.lineHeight * fontSize) / baseSize,
  };
  const onBoxLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);

  return (
    <View style={styles.labelBox} onLayout={onBoxLayout} testID="dialog-button-label">
      <Text style={[style, sized, styles.centred]}>{text}</Text>
      {measured ? null : (
        <View
          style={styles.measure}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {words.map((word, index) => {
            const key = widthKey(fontSize, text, index);
            return (
              <Text
                // Keyed by size too, so every step is laid out, and measured, afresh.
                key={key}
                testID="dialog-button-measured-word"
                style={[style, sized]}
                onLayout={(event) => {
                  const width = event.nativeEvent.layout.width;
                  setWidths((previous) => ({ ...previous, [key]: width }));
                }}
              >
                {word}
              </Text>
            );
          })}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 15,
    paddingVertical: 10,
    // A label of one line leaves it 40 high; a finger needs 48.
    minHeight: touchTarget.minHeight,
    justifyContent: 'center',
  },
  labelBox: { alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    // Wide enough that no word wraps, so each reports its own natural width.
    width: 10000,
    alignItems: 'flex-start',
    opacity: 0,
  },
});
