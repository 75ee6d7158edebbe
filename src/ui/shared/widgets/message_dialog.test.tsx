import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack } from '@/platform/navigation';

import { pressBack, renderApp, settle, tapOutsideDialog } from '../../testing/render_app';

import { showMessageDialog, type MessageDialogOptions } from './message_dialog';

async function show(options: MessageDialogOptions) {
  const state: { closed: boolean; result?: unknown } = { closed: false };
  act(() => {
    void showMessageDialog(options).then((result) => {
      state.closed = true;
      state.result = result;
    });
  });
  await settle();
  return state;
}

describe('showMessageDialog', () => {
  beforeEach(() => {
    renderApp({ initialRoute: '/intro' });
  });

  it('shows the title, the message and the buttons in order, which do only what they are given', async () => {
    const pressed: string[] = [];
    const dialog = await show({
      title: 'Exit',
      message: 'Do you want to exit the app?',
      buttons: [
        { label: 'Yes', onPress: () => pressed.push('Yes') },
        { label: 'No', onPress: () => goBack() },
      ],
    });
    expect(screen.getByText('Exit')).toBeOnTheScreen();
    expect(screen.getByText('Do you want to exit the app?')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    const labels = screen.getAllByText(/^(Yes|No)$/).map((element) => element.props.children);
    expect(labels).toEqual(['Yes', 'No']);

    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(pressed).toEqual(['Yes']);
    expect(dialog.closed).toBe(false);

    fireEvent.press(screen.getByText('No'));
    await settle();
    expect(dialog).toEqual({ closed: true, result: undefined });
    expect(screen.queryByText('Exit')).toBeNull();
  });

  it('shows no title for an empty one and no row without buttons', async () => {
    await show({ title: '', message: 'ಪಠ್ಯವನ್ನು ನಕಲಿ ಮಾಡಲಾಗಿದೆ' });
    const texts = screen.getAllByText(/./).map((element) => element.props.children);
    expect(texts).toEqual(['ಪಠ್ಯವನ್ನು ನಕಲಿ ಮಾಡಲಾಗಿದೆ']);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('stays open on a tap on itself and closes with no result on a tap beside it', async () => {
    const dialog = await show({ title: 'About', message: 'Text' });
    fireEvent.press(screen.getByText('Text'));
    await settle();
    expect(dialog.closed).toBe(false);
    tapOutsideDialog();
    await settle();
    expect(dialog).toEqual({ closed: true, result: undefined });
    expect(screen.queryByText('About')).toBeNull();
  });

  it('closes on the back action and leaves the screen beneath', async () => {
    const dialog = await show({ title: 'About', message: 'Text' });
    expect(pressBack()).toEqual({ appClosed: false });
    await settle();
    expect(dialog).toEqual({ closed: true, result: undefined });
    expect(screen.getByTestId('intro-page')).toBeOnTheScreen();
  });
});
