import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet, Text, type ViewStyle } from 'react-native';

import { SidePanel } from './side_panel';

/** A screen with its panel, and a record of the closes the panel asked for. */
function Screen({ closes }: { closes: string[] }) {
  const [open, setOpen] = useState(true);
  return (
    <SidePanel
      open={open}
      onClose={() => {
        closes.push('close');
        setOpen(false);
      }}
      panel={<Text>panel</Text>}
      label="menu"
    >
      <Text onPress={() => setOpen(true)}>screen</Text>
    </SidePanel>
  );
}

/** One touch at `x`, having come from `fromX`, as React Native's responder system reports it. */
function touchAt(x: number, fromX: number, time: number, fromTime: number) {
  return {
    nativeEvent: { pageX: x, pageY: 400, locationX: x, locationY: 400, timestamp: time },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 400,
          startPageY: 400,
          startTimeStamp: 1,
          currentPageX: x,
          currentPageY: 400,
          currentTimeStamp: time,
          previousPageX: fromX,
          previousPageY: 400,
          previousTimeStamp: fromTime,
        },
      ],
    },
  };
}

/**
 * A swipe from x = 400 through the given points, one every `stepMs`, handed to the layer's
 * responder handlers as the responder system would (fireEvent only reaches a responder that
 * would claim a touch without a touch to look at).
 */
function swipe(points: number[], stepMs: number): void {
  const handlers = screen.getByTestId('side-panel-layer').props as Record<
    string,
    (event: ReturnType<typeof touchAt>) => void
  >;
  act(() => handlers.onResponderGrant(touchAt(400, 400, 1, 1)));
  let [x, time] = [400, 1];
  for (const next of points) {
    act(() => handlers.onResponderMove(touchAt(next, x, time + stepMs, time)));
    [x, time] = [next, time + stepMs];
  }
  act(() => handlers.onResponderRelease(touchAt(x, x, time + stepMs, time)));
}

describe('SidePanel', () => {
  it('takes 70% of the window width, over the screen', () => {
    render(<Screen closes={[]} />);
    const { width } = Dimensions.get('window');
    expect(screen.getByTestId('side-panel')).toHaveStyle({ width: width * 0.7 });
    expect(screen.getByText('panel')).toBeTruthy();
    // Screen readers stay in the open panel.
    expect(screen.queryByText('screen')).toBeNull();
  });

  it.each([
    ['a long swipe towards the edge', [300, 100], 16],
    ['a short, quick flick towards the edge', [390, 360], 16],
  ])('closes on %s', (_, points, stepMs) => {
    const closes: string[] = [];
    render(<Screen closes={closes} />);
    swipe(points, stepMs);
    expect(closes).toEqual(['close']);
    expect(screen.queryByText('panel')).toBeNull();
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it.each([
    ['a short, slow swipe towards the edge', [390, 380], 200],
    ['a swipe away from the edge', [500, 700], 16],
  ])('stays open after %s', (_, points, stepMs) => {
    const closes: string[] = [];
    render(<Screen closes={closes} />);
    swipe(points, stepMs);
    expect(closes).toEqual([]);
    expect(screen.getByText('panel')).toBeTruthy();
  });

  it('lets taps through to the screen once closed', () => {
    const closes: string[] = [];
    render(<Screen closes={closes} />);
    fireEvent.press(screen.getByTestId('side-panel-scrim', { includeHiddenElements: true }));
    expect(closes).toEqual(['close']);
    expect(screen.getByTestId('side-panel-layer', { includeHiddenElements: true })).toHaveProp(
      'pointerEvents',
      'none',
    );
    fireEvent.press(screen.getByText('screen'));
    expect(screen.getByText('panel')).toBeTruthy();
  });

  describe('once closed', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const layer = () => screen.getByTestId('side-panel-layer', { includeHiddenElements: true });
    const displayed = (): boolean =>
      StyleSheet.flatten(layer().props.style as ViewStyle).display !== 'none';

    it('leaves the layout when it has slid away, so nothing in it can take focus', () => {
      render(<Screen closes={[]} />);
      fireEvent.press(screen.getByTestId('side-panel-scrim', { includeHiddenElements: true }));
      expect(displayed()).toBe(true);
      act(() => jest.advanceTimersByTime(400));
      expect(displayed()).toBe(false);
      expect(screen.queryByText('panel')).toBeNull();

      fireEvent.press(screen.getByText('screen'));
      expect(displayed()).toBe(true);
    });

    it('stays out of the layout when the window widens', () => {
      render(<Screen closes={[]} />);
      fireEvent.press(screen.getByTestId('side-panel-scrim', { includeHiddenElements: true }));
      act(() => jest.advanceTimersByTime(400));
      const { width, height, scale, fontScale } = Dimensions.get('window');
      try {
        act(() => Dimensions.set({ window: { width: width * 2, height, scale, fontScale } }));
        act(() => jest.advanceTimersByTime(400));
        expect(displayed()).toBe(false);
      } finally {
        act(() => Dimensions.set({ window: { width, height, scale, fontScale } }));
      }
    });
  });
});
