import { fireEvent, render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { DialogButton, nextLabelSize } from './dialog_button';

const accent = '#ff5252';
const bodySize = MD3LightTheme.fonts.bodyMedium.fontSize;

function renderButton(text: string, isSecondary = false, onPressed = () => {}) {
  return render(
    <PaperProvider theme={MD3LightTheme}>
      <DialogButton
        onPressed={onPressed}
        isSecondary={isSecondary}
        text={text}
        accentColor={accent}
      />
    </PaperProvider>,
  );
}

const measuredWords = () =>
  screen.queryAllByTestId('dialog-button-measured-word', { includeHiddenElements: true });

/** Reports the space the label gets, then each word's natural width at the current size. */
function layOut(available: number | undefined, wordWidths: number[]) {
  if (available !== undefined) {
    fireEvent(screen.getByTestId('dialog-button-label'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: available, height: 20 } },
    });
  }
  measuredWords().forEach((word, index) =>
    fireEvent(word, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: wordWidths[index], height: 20 } },
    }),
  );
}

describe('DialogButton', () => {
  it.each([
    ['primary', false, { backgroundColor: accent, borderColor: '#ffffff' }, '#ffffff'],
    ['secondary', true, { backgroundColor: '#ffffff', borderColor: accent }, accent],
  ])('draws the %s look', (_, isSecondary, shape, ink) => {
    renderButton('label', isSecondary);
    expect(screen.getByRole('button')).toHaveStyle({
      ...shape,
      borderWidth: 1,
      borderRadius: 12,
      paddingHorizontal: 15,
      paddingVertical: 10,
      overflow: 'hidden',
    });
    expect(screen.getByText('label')).toHaveStyle({ color: ink, fontSize: bodySize });
  });

  it('runs its action on a tap', () => {
    const onPressed = jest.fn();
    renderButton('label', false, onPressed);
    fireEvent.press(screen.getByText('label'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('keeps the body size while every word fits, and then stops measuring', () => {
    renderButton('ನಂತರ ಮಾಡುತ್ತೇನೆ');
    layOut(100, [40, 100]);
    expect(screen.getByText('ನಂತರ ಮಾಡುತ್ತೇನೆ')).toHaveStyle({ fontSize: bodySize });
    expect(measuredWords()).toHaveLength(0);
  });

  it('steps down by 1 while a word is too wide, never below 12', () => {
    renderButton('ನಂತರ ಮಾಡುತ್ತೇನೆ');
    layOut(100, [60, 130]);
    expect(screen.getByText('ನಂತರ ಮಾಡುತ್ತೇನೆ')).toHaveStyle({ fontSize: bodySize - 1 });
    layOut(undefined, [56, 121]);
    expect(screen.getByText('ನಂತರ ಮಾಡುತ್ತೇನೆ')).toHaveStyle({ fontSize: 12 });
    layOut(undefined, [52, 112]);
    expect(screen.getByText('ನಂತರ ಮಾಡುತ್ತೇನೆ')).toHaveStyle({
      fontSize: 12,
      lineHeight: (20 * 12) / 14,
    });
    expect(measuredWords()).toHaveLength(0);
  });

  it('starts again from the body size when it gets more room', () => {
    renderButton('ಅಪ್\u200Cಡೇಟ್');
    layOut(50, [70]);
    layOut(undefined, [65]);
    expect(screen.getByText('ಅಪ್\u200Cಡೇಟ್')).toHaveStyle({ fontSize: 12 });
    layOut(200, [70]);
    expect(screen.getByText('ಅಪ್\u200Cಡೇಟ್')).toHaveStyle({ fontSize: bodySize });
  });
});

describe('nextLabelSize', () => {
  it.each([
    [14, 90, 100, 14],
    [14, 100, 100, 14],
    [14, 101, 100, 13],
    [12, 150, 100, 12],
    [12.5, 150, 100, 12],
  ])('at %s with a widest word of %s in %s: %s', (size, widest, available, expected) => {
    expect(nextLabelSize(size, widest, available)).toBe(expected);
  });
});
