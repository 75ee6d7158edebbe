// The keyboard's height as React Native's Android root view reports it: keyboardDidShow with
// { endCoordinates: { height, screenX, width, screenY }, easing, duration }, the height the ime
// insets less the system bars' in dp, and keyboardDidHide with height 0 (ReactRootView.java,
// createKeyboardEventPayload).

import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { useKeyboardHeight } from './use_keyboard_height';

function Height() {
  return <Text testID="height">{String(useKeyboardHeight())}</Text>;
}

const shown = (height: unknown) => ({
  endCoordinates: { height, screenX: 0, width: 411.4, screenY: 520.2 },
  easing: 'keyboard',
  duration: 0,
});

const send = (event: string, payload: unknown): void =>
  act(() => {
    DeviceEventEmitter.emit(event, payload);
  });

describe('the keyboard height', () => {
  it.each<[string, unknown, string]>([
    ['a docked keyboard', shown(291.5), '291.5'],
    ['a floating keyboard over the navigation bar', shown(-48), '0'],
    ['no number', shown(Number.NaN), '0'],
    ['no coordinates', { easing: 'keyboard' }, '0'],
    ['no payload', null, '0'],
  ])('is read from %s', (_, payload, expected) => {
    render(<Height />);
    send('keyboardDidShow', payload);
    expect(screen.getByTestId('height').props.children).toBe(expected);
    send('keyboardDidHide', shown(0));
    expect(screen.getByTestId('height').props.children).toBe('0');
  });
});
