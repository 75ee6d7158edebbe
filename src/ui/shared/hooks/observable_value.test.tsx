import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ObservableValue, useObserved } from './observable_value';

describe('ObservableValue', () => {
  it('redraws the component that watches it, not the one that holds it', () => {
    const draws = { holder: 0, watcher: 0 };
    let flag: ObservableValue<boolean> | undefined;
    function Watcher({ value }: { value: ObservableValue<boolean> }) {
      draws.watcher += 1;
      return <Text>{useObserved(value) ? 'busy' : 'idle'}</Text>;
    }
    function Holder() {
      draws.holder += 1;
      const [value] = useState(() => new ObservableValue(false));
      flag = value;
      return <Watcher value={value} />;
    }
    render(<Holder />);
    act(() => {
      (flag as ObservableValue<boolean>).value = true;
    });
    expect(screen.getByText('busy')).toBeTruthy();
    // Setting the same value again tells no one.
    act(() => {
      (flag as ObservableValue<boolean>).value = true;
    });
    expect(draws).toEqual({ holder: 1, watcher: 2 });
  });

  it('keeps a held change from its watchers until it is told', () => {
    const flag = new ObservableValue(false);
    let draws = 0;
    function Watcher() {
      draws += 1;
      return <Text>{useObserved(flag) ? 'busy' : 'idle'}</Text>;
    }
    render(<Watcher />);
    act(() => flag.hold(true));
    // Read at once, drawn only when told, and told once.
    expect(flag.value).toBe(true);
    expect(screen.getByText('idle')).toBeTruthy();
    act(() => flag.tell());
    act(() => flag.tell());
    expect(screen.getByText('busy')).toBeTruthy();
    expect(draws).toBe(2);
    // Held and then set back before anyone was told: nothing was drawn, and nothing is left.
    act(() => {
      flag.value = false;
    });
    expect(draws).toBe(3);
    act(() => flag.hold(true));
    act(() => {
      flag.value = false;
    });
    act(() => flag.tell());
    expect(screen.getByText('idle')).toBeTruthy();
    expect(draws).toBe(3);
  });
});
