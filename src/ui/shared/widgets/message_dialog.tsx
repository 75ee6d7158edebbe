// The standard message dialog: a title, a message and an optional centred row of text buttons.
// A tap beside it or the back action closes it; its buttons do only what they are given.

import type { ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';

import { openDialog } from '@/platform/navigation';

import { touchTarget } from '../buttons/touch_target';
import { inEnglish } from '../in_english';

export interface MessageDialogButton {
  label: string;
  onPress: () => void;
}

export interface MessageDialogOptions {
  /** '' shows no title. */
  title: string;
  message: string;
  /** None: no row of buttons. */
  buttons?: readonly MessageDialogButton[];
  /** The dialog's texts are English. */
  english?: boolean;
}

export function MessageDialog({
  title,
  message,
  buttons = [],
  english = false,
}: MessageDialogOptions): ReactElement {
  const theme = useTheme();
  // Material's 280 and 40 from the edges, less where the window is narrower than a phone.
  const { width } = useWindowDimensions();
  const margin = width >= 360 ? 40 : 16;
  return (
    <Surface
      style={[
        styles.dialog,
        { marginHorizontal: margin, minWidth: Math.min(280, width - 2 * margin) },
        { backgroundColor: theme.colors.elevation.level3 },
      ]}
      elevation={3}
      accessibilityViewIsModal
      {...(english ? inEnglish : undefined)}
    >
      {title !== '' && (
        <Text variant="headlineSmall" style={[styles.title, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
      )}
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {message}
      </Text>
      {buttons.length > 0 && (
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Button
              key={`${index}:${button.label}`}
              mode="text"
              onPress={button.onPress}
              contentStyle={styles.buttonTarget}
            >
              {button.label}
            </Button>
          ))}
        </View>
      )}
    </Surface>
  );
}

/** Opens the dialog over everything; resolves with the value goBack closes it with. */
export function showMessageDialog(options: MessageDialogOptions): Promise<unknown> {
  return openDialog(() => <MessageDialog {...options} />, {
    barrierDismissible: true,
    refuseBack: false,
    label: options.title !== '' ? options.title : options.message,
  });
}

const styles = StyleSheet.create({
  dialog: {
    maxWidth: 560,
    borderRadius: 28,
    padding: 24,
  },
  title: { marginBottom: 16 },
  // Paper's text buttons are 40 high; a finger needs 48.
  buttonTarget: { minHeight: touchTarget.minHeight },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: 24,
  },
});
