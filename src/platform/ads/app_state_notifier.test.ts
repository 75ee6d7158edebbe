import { AppStateChannel, type AppStateSource } from './app_state_notifier';

/** Stands in for React Native's AppState: the test says when the status changes. */
class StatusSource implements AppStateSource {
  private listeners: ((status: string) => void)[] = [];

  addEventListener(_type: 'change', listener: (status: string) => void) {
    this.listeners.push(listener);
    return { remove: () => undefined };
  }

  change(status: string): void {
    for (const listener of this.listeners) listener(status);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}

it.each([
  ['active', 'foreground'],
  ['background', 'background'],
  ['inactive', 'background'],
  ['unknown', 'background'],
])('reports the status %j as %j', (status, event) => {
  const source = new StatusSource();
  const channel = new AppStateChannel(source);
  const heard: string[] = [];
  channel.startListening();
  channel.listen((state) => heard.push(state));
  source.change(status);
  expect(heard).toEqual([event]);
});

it('reports nothing before it is started, and listens to the app once however often started', () => {
  const source = new StatusSource();
  const channel = new AppStateChannel(source);
  const heard: string[] = [];
  channel.listen((state) => heard.push(state));
  source.change('active');
  expect(heard).toEqual([]);

  channel.startListening();
  channel.startListening();
  source.change('background');
  expect(heard).toEqual(['background']);
  expect(source.listenerCount).toBe(1);
});

it('gives each event to the latest subscription only; older ones stay open but hear nothing', () => {
  const source = new StatusSource();
  const channel = new AppStateChannel(source);
  channel.startListening();
  const heard: Record<string, string[]> = { first: [], second: [], third: [] };
  const subscribe = (name: string) => channel.listen((state) => heard[name].push(state));

  subscribe('first');
  source.change('background');
  subscribe('second');
  source.change('active');
  subscribe('third');
  source.change('background');
  source.change('active');

  expect(heard).toEqual({
    first: ['background'],
    second: ['foreground'],
    third: ['background', 'foreground'],
  });
});
