// The update dialog: an information icon, a title and at most two buttons. Nothing closes it but
// an action behind one of its buttons, so it serves a required update as well as an optional one.

import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { openDialog } from '@/platform/navigation';
import { AppIcon } from '@/ui/icons/app_icon';

import { colors } from '../../colors';
import { DialogButton } from '../buttons/dialog_button';

/** Material red accent A200. */
export const redAccent = colors.dialogAccent;

/** "App update available"; a zero-width non-joiner sits between ಅಪ್ and ಡೇಟ್. */
export const updateDialogTitle = 'App ಅಪ್\u200Cಡೇಟ್ ಲಭ್ಯವಿದೆ';

/** The screen a dialog opens over: the dialog takes its text styles from that screen's theme. */
export interface DialogContext {
  readonly theme: MD3Theme;
}

export interface CustomDialogProps {
  title: string;
  /** Shown under the title only when not empty. */
  description: string;
  /** Entry 0 labels the primary button, entry 1 the secondary one; any further entry is ignored. */
  buttonTexts: readonly string[];
  /** Entry i runs when the button labelled by buttonTexts[i] is tapped. */
  buttonCallbacks: readonly (() => void)[];
  backgroundColor: string;
  accentColor: string;
  /** Falls back to the theme the dialog is drawn in. */
  theme?: MD3Theme;
}

/**
 * Opens the update dialog over everything, on a dimmed backdrop that ignores taps, refusing the
 * back action. Completes with the value the dialog is closed with.
 */
export function showCustomDialog(
  buttonTexts: readonly string[],
  buttonCallbacks: readonly (() => void)[],
  context: DialogContext,
): Promise<unknown> {
  return openDialog(
    () => (
      <CustomDialog
        title={updateDialogTitle}
        description=""
        buttonTexts={buttonTexts}
        buttonCallbacks={buttonCallbacks}
        backgroundColor={colors.surface}
        accentColor={redAccent}
        theme={context.theme}
      />
    ),
    { barrierDismissible: false, refuseBack: true, label: updateDialogTitle },
  );
}

export function CustomDialog(props: CustomDialogProps): ReactElement {
  const { title, description, buttonTexts, backgroundColor, accentColor } = props;
  const drawnIn = useTheme();
  const fonts = (props.theme ?? drawnIn).fonts;
  return (
    <View style={[styles.dialog, { backgroundColor }]}>
      <View style={styles.aboveIcon} />
      <AppIcon name="information-outline" size={60} color={accentColor} />
      <View style={styles.belowIcon} />
      <Text style={[fonts?.headlineMedium, styles.centred, { color: accentColor }]}>{title}</Text>
      {description === '' ? null : (
        <Text style={[fonts?.bodyMedium, styles.centred, styles.description]}>{description}</Text>
      )}
      <View style={styles.aboveButtons} />
      {buttonTexts.length === 0 ? null : (
        <View style={styles.row} testID="dialog-button-row">
          {bottomButtons(props)}
        </View>
      )}
    </View>
  );
}

/** [primary, gap, second], reversed, so the primary button ends up on the right. */
export function bottomButtons(
  props: Pick<CustomDialogProps, 'buttonTexts' | 'buttonCallbacks' | 'accentColor'>,
): ReactElement[] {
  const { buttonTexts, buttonCallbacks, accentColor } = props;
  const row = [
    <View key="primary" style={styles.share}>
      <DialogButton
        onPressed={buttonCallbacks[0]}
        isSecondary={false}
        text={buttonTexts[0]}
        accentColor={accentColor}
      />
    </View>,
    <View key="gap" style={styles.betweenButtons} />,
    buttonTexts.length >= 2 ? (
      <View key="second" style={styles.share}>
        <DialogButton
          onPressed={buttonCallbacks[1]}
          isSecondary
          text={buttonTexts[1]}
          accentColor={accentColor}
        />
      </View>
    ) : (
      <View key="second" style={styles.nothing} />
    ),
  ];
  return row.reverse();
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'stretch',
    alignItems: 'center',
    margin: 16,
    padding: 20,
    borderRadius: 25,
  },
  centred: { textAlign: 'center' },
  description: { marginTop: 10 },
  aboveIcon: { height: 10 },
  belowIcon: { height: 12 },
  betweenButtons: { width: 15 },
  aboveButtons: { height: 50 },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  share: { flex: 1 },
  nothing: { width: 0, height: 0 },
});
