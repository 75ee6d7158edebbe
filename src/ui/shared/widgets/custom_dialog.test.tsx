import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { AppIcon } from '@/ui/icons/app_icon';

import { CustomDialog, redAccent, updateDialogTitle } from './custom_dialog';

async function renderDialog(buttonTexts: string[], buttonCallbacks: (() => void)[]) {
  render(
    <CustomDialog
      title={updateDialogTitle}
      description=""
      buttonTexts={buttonTexts}
      buttonCallbacks={buttonCallbacks}
      backgroundColor="#FFFFFF"
      accentColor={redAccent}
      theme={MD3LightTheme}
    />,
  );
  // The icon font finishes loading after the first render.
  await act(async () => {});
}

/** The row's slots left to right: what each holds and how it takes its width. */
function rowSlots() {
  return screen
    .getByTestId('dialog-button-row')
    .children.map((slot: Parameters<typeof within>[0] | string) => {
      if (typeof slot === 'string') throw new Error('text in the button row');
      const style = StyleSheet.flatten(slot.props.style);
      const label = within(slot).queryByText(/./)?.props.children ?? null;
      return { label, flex: style.flex, width: style.width };
    });
}

describe('CustomDialog', () => {
  it('shows the title in the headline style, recoloured, with the icon above it', async () => {
    await renderDialog(['A'], [() => {}]);
    expect(updateDialogTitle).toBe('App ಅಪ್\u200Cಡೇಟ್ ಲಭ್ಯವಿದೆ');
    expect(screen.UNSAFE_getByType(AppIcon).props).toMatchObject({
      name: 'information-outline',
      size: 60,
      color: redAccent,
    });
    expect(screen.getByText(updateDialogTitle)).toHaveStyle({
      color: redAccent,
      fontSize: MD3LightTheme.fonts.headlineMedium.fontSize,
      textAlign: 'center',
    });
  });

  it('puts a lone primary button on the right, after the gap of 15', async () => {
    await renderDialog(['update'], [() => {}]);
    expect(rowSlots()).toEqual([
      { label: null, flex: undefined, width: 0 },
      { label: null, flex: undefined, width: 15 },
      { label: 'update', flex: 1, width: undefined },
    ]);
  });

  it('puts the secondary button on the left and the primary on the right, equally wide', async () => {
    await renderDialog(['update', 'later'], [() => {}, () => {}]);
    expect(rowSlots()).toEqual([
      { label: 'later', flex: 1, width: undefined },
      { label: null, flex: undefined, width: 15 },
      { label: 'update', flex: 1, width: undefined },
    ]);
  });

  it('runs the action of the tapped button only', async () => {
    const ran: string[] = [];
    await renderDialog(['update', 'later'], [() => ran.push('update'), () => ran.push('later')]);
    fireEvent.press(screen.getByText('later'));
    fireEvent.press(screen.getByText('update'));
    expect(ran).toEqual(['later', 'update']);
  });

  it('ignores a third label and action', async () => {
    const ran: string[] = [];
    await renderDialog(
      ['one', 'two', 'three'],
      [() => ran.push('one'), () => ran.push('two'), () => ran.push('three')],
    );
    expect(screen.queryByText('three')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    screen.getAllByRole('button').forEach((button) => fireEvent.press(button));
    expect(ran.sort()).toEqual(['one', 'two']);
  });

  it('has no button row without labels', async () => {
    await renderDialog([], []);
    expect(screen.queryByTestId('dialog-button-row')).toBeNull();
    expect(screen.getByText(updateDialogTitle)).toBeOnTheScreen();
  });
});
