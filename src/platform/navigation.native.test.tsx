import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { pressBack, settle, tapOutsideDialog } from '../ui/testing/render_app';

import {
  NavigationStack,
  currentArguments,
  goBack,
  openDialog,
  openRoute,
  replaceRoute,
  useBackAction,
  type RouteName,
  type RouteTable,
} from './navigation';

// Small screens that show their own name and arguments, so the stack can be read off the tree.
let homeRefusesBack = false;
const backActionCalls: string[] = [];

function page(name: RouteName) {
  return function TestPage() {
    useBackAction(() => {
      backActionCalls.push(name);
      return name === '/home' && homeRefusesBack;
    });
    const args = currentArguments();
    return <Text testID={`screen ${name}`}>{`${name} ${JSON.stringify(args ?? null)}`}</Text>;
  };
}

const routes: RouteTable = [
  { name: '/splash', page: page('/splash') },
  { name: '/intro', page: page('/intro') },
  { name: '/home', page: page('/home') },
  { name: '/details', page: page('/details') },
];

/** Route names of every screen in the tree, covered ones included, bottom first. */
function stackNames(): string[] {
  return screen
    .queryAllByTestId(/^screen /, { includeHiddenElements: true })
    .map((element) => String(element.props.testID).slice('screen '.length));
}

function start(initialRoute: RouteName, initialArguments?: readonly unknown[]) {
  return render(
    <NavigationStack
      routes={routes}
      initialRoute={initialRoute}
      initialArguments={initialArguments}
    />,
  );
}

/** Runs navigation operations the way a tap would: inside act, then lets the screens react. */
async function run(operations: () => void): Promise<void> {
  act(operations);
  await settle();
}

/** Opens something with `operation` and follows the promise it returned. */
async function track(operation: () => Promise<unknown>) {
  const state: { done: boolean; value?: unknown } = { done: false };
  await run(() => {
    void operation().then((value) => {
      state.done = true;
      state.value = value;
    });
  });
  return state;
}

function dialog(label: string) {
  return function TestDialog() {
    return (
      <Pressable onPress={() => goBack(`${label} pressed`)}>
        <Text>{label}</Text>
      </Pressable>
    );
  };
}

beforeEach(() => {
  homeRefusesBack = false;
  backActionCalls.length = 0;
});

// The details route's arguments, as the app types them.
const said = (kannada: string) => ({ kind: 'answer', kannada }) as const;

describe('openRoute and goBack', () => {
  it('hands the arguments to the new screen and its result back through the promise', async () => {
    start('/home');
    const opened = await track(() => openRoute('/details', [said('answer')]));
    expect(stackNames()).toEqual(['/home', '/details']);
    expect(screen.getByText(`/details ${JSON.stringify([said('answer')])}`)).toBeOnTheScreen();
    expect(currentArguments()).toEqual([said('answer')]);
    // Asked for by the screen's own routes, typed; another route's screen on top has none.
    expect(currentArguments('/details', '/answer')).toEqual([said('answer')]);
    expect(currentArguments('/answer')).toBeUndefined();
    expect(opened.done).toBe(false);

    await run(() => goBack({ copied: true }));
    expect(opened).toEqual({ done: true, value: { copied: true } });
    expect(stackNames()).toEqual(['/home']);
    expect(currentArguments()).toBeUndefined();
  });

  it('opens nothing for the current route and completes at once with no result', async () => {
    start('/details', ['first']);
    const again = await track(() => openRoute('/details', [said('second')]));
    expect(again).toEqual({ done: true, value: undefined });
    expect(stackNames()).toEqual(['/details']);
    expect(currentArguments()).toEqual(['first']);
  });

  it('does nothing on the only screen', async () => {
    start('/home');
    await run(() => goBack('ignored'));
    await run(() => goBack());
    expect(stackNames()).toEqual(['/home']);
  });

  it('closes one screen per call, also for calls in one go', async () => {
    start('/home');
    await track(() => openRoute('/intro'));
    await track(() => openRoute('/details', [said('answer')]));
    await run(() => {
      goBack();
      goBack();
      goBack();
    });
    expect(stackNames()).toEqual(['/home']);
  });
});

describe('replaceRoute', () => {
  it('leaves the new screen alone on the stack, so goBack then does nothing', async () => {
    start('/splash');
    const replaced = await track(() => replaceRoute('/home'));
    expect(stackNames()).toEqual(['/home']);
    await run(() => goBack());
    expect(stackNames()).toEqual(['/home']);
    expect(replaced.done).toBe(false);
  });

  it('completes only when the new screen is closed, with its result', async () => {
    start('/home');
    const splash = await track(() => openRoute('/splash'));
    const details = await track(() => replaceRoute('/details'));
    // The replaced screen receives no result.
    expect(splash).toEqual({ done: true, value: undefined });
    expect(stackNames()).toEqual(['/home', '/details']);
    expect(currentArguments()).toBeUndefined();
    expect(details.done).toBe(false);

    await run(() => goBack('done'));
    expect(details).toEqual({ done: true, value: 'done' });
    expect(stackNames()).toEqual(['/home']);
  });

  it('takes effect right after a dialog closed in the same turn', async () => {
    start('/splash');
    const prompt = await track(() =>
      openDialog(dialog('Later'), { barrierDismissible: false, refuseBack: true }),
    );
    await run(() => {
      goBack(false);
      void replaceRoute('/home');
    });
    expect(prompt).toEqual({ done: true, value: false });
    expect(stackNames()).toEqual(['/home']);
    expect(screen.queryByText('Later', { includeHiddenElements: true })).toBeNull();
  });
});

describe('dialogs', () => {
  it('sit on the stack above the screen and close with the result goBack gives', async () => {
    start('/home');
    const closed = await track(() =>
      openDialog(dialog('Sure?'), { barrierDismissible: true, refuseBack: false }),
    );
    expect(screen.getByText('Sure?')).toBeOnTheScreen();
    // A screen opened over a dialog goes above it, and back leaves the dialog in place.
    await track(() => openRoute('/details', [said('over')]));
    expect(stackNames()).toEqual(['/home', '/details']);
    await run(() => goBack());
    expect(screen.getByText('Sure?')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Sure?'));
    await settle();
    expect(closed).toEqual({ done: true, value: 'Sure? pressed' });
    expect(screen.queryByText('Sure?', { includeHiddenElements: true })).toBeNull();
    expect(stackNames()).toEqual(['/home']);
  });

  it.each([
    { barrierDismissible: true, refuseBack: false, closedByBack: true, closedByTap: true },
    { barrierDismissible: false, refuseBack: false, closedByBack: true, closedByTap: false },
    { barrierDismissible: true, refuseBack: true, closedByBack: false, closedByTap: true },
    { barrierDismissible: false, refuseBack: true, closedByBack: false, closedByTap: false },
  ])(
    'barrierDismissible $barrierDismissible, refuseBack $refuseBack',
    async ({ barrierDismissible, refuseBack, closedByBack, closedByTap }) => {
      start('/home');
      const options = { barrierDismissible, refuseBack };

      const byBack = await track(() => openDialog(dialog('One'), options));
      expect(pressBack()).toEqual({ appClosed: false });
      await settle();
      expect(byBack).toEqual({ done: closedByBack, ...(closedByBack && { value: undefined }) });
      // The screen beneath never sees a back action while a dialog is on top.
      expect(backActionCalls).toEqual([]);
      if (!closedByBack) await run(() => goBack());

      const byTap = await track(() => openDialog(dialog('Two'), options));
      tapOutsideDialog();
      await settle();
      expect(byTap).toEqual({ done: closedByTap, ...(closedByTap && { value: undefined }) });
      expect(stackNames()).toEqual(['/home']);
      expect(screen.queryByText('Two') !== null).toBe(!closedByTap);
    },
  );

  it('closes only the topmost dialog on a tap beside it', async () => {
    start('/home');
    const lower = await track(() =>
      openDialog(dialog('Lower'), { barrierDismissible: true, refuseBack: false }),
    );
    const upper = await track(() =>
      openDialog(dialog('Upper'), { barrierDismissible: true, refuseBack: false }),
    );
    tapOutsideDialog();
    await settle();
    expect(upper.done).toBe(true);
    expect(lower.done).toBe(false);
    expect(screen.getByText('Lower')).toBeOnTheScreen();
  });
});

describe('the Android back action', () => {
  it('asks the topmost screen first; a refusal keeps the stack and the app', async () => {
    start('/home');
    homeRefusesBack = true;
    expect(pressBack()).toEqual({ appClosed: false });
    expect(backActionCalls).toEqual(['/home']);
    expect(stackNames()).toEqual(['/home']);
  });

  it('closes the topmost screen with no result when its handler lets it go', async () => {
    start('/home');
    homeRefusesBack = true;
    const details = await track(() => openRoute('/details', [said('x')]));
    expect(pressBack()).toEqual({ appClosed: false });
    await settle();
    // Only the topmost screen was asked; home's refusal does not hold details back.
    expect(backActionCalls).toEqual(['/details']);
    expect(details).toEqual({ done: true, value: undefined });
    expect(stackNames()).toEqual(['/home']);
  });

  it('leaves the only screen to the platform, which closes the app', async () => {
    start('/splash');
    await track(() => replaceRoute('/home'));
    expect(pressBack()).toEqual({ appClosed: true });
    expect(backActionCalls).toEqual(['/home']);
    expect(stackNames()).toEqual(['/home']);
  });
});
