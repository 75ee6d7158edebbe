import { ShellStack, type StackState, type StackView } from './navigation_model';

/** A view that records what it was asked to draw, and is ready when the test says so. */
class RecordingView implements StackView {
  ready = true;
  readonly shown: string[][] = [];

  isReady(): boolean {
    return this.ready;
  }

  show(state: StackState): void {
    this.shown.push(state.routes.map((route) => route.name));
  }
}

const dialog = (refuseBack = false) => ({
  dialog: { render: () => null as never, options: { barrierDismissible: true, refuseBack } },
});

describe('the stack of screens and dialogs', () => {
  it('opens on top, draws the whole stack, and settles each entry with its result', async () => {
    const view = new RecordingView();
    const stack = new ShellStack(view, '/home');
    const details = stack.open({ name: '/details', args: ['ಉತ್ತರ'] });
    expect(view.shown).toEqual([['/home', '/details']]);
    expect(stack.topScreen()?.args).toEqual(['ಉತ್ತರ']);
    stack.close('done');
    await expect(details).resolves.toBe('done');
    expect(view.shown[1]).toEqual(['/home']);
  });

  it('never closes the only screen', () => {
    const view = new RecordingView();
    const stack = new ShellStack(view, '/home');
    stack.close('ignored');
    expect(view.shown).toEqual([]);
    expect(stack.top()?.name).toBe('/home');
  });

  it('replaces the top screen, settling it with no result', async () => {
    const view = new RecordingView();
    const stack = new ShellStack(view, '/splash');
    const splash = stack.open({ name: '/intro' });
    void stack.replace('/home');
    await expect(splash).resolves.toBeUndefined();
    expect(view.shown.at(-1)).toEqual(['/splash', '/home']);
  });

  it.each([
    ['closes a dialog that allows it', dialog(false), ['/home'], true],
    [
      'keeps a dialog that refuses it, and says it handled the action',
      dialog(true),
      ['/home', 'dialog'],
      true,
    ],
  ])('on the back action, %s', (_, fields, names, handled) => {
    const stack = new ShellStack(new RecordingView(), '/home');
    void stack.open(fields);
    expect(stack.handleBack()).toBe(handled);
    expect(stack.initialState.routes.map((route) => route.name)).toEqual(names);
  });

  it("asks the top screen's back handlers newest first, then leaves the last screen to the platform", () => {
    const stack = new ShellStack(new RecordingView(), '/home');
    const asked: string[] = [];
    stack
      .top()
      ?.backActions.push(
        { run: () => (asked.push('older'), false) },
        { run: () => (asked.push('newer'), false) },
      );
    expect(stack.handleBack()).toBe(false);
    expect(asked).toEqual(['newer', 'older']);
  });

  it('draws what changed before the view was ready once it is', () => {
    const view = new RecordingView();
    view.ready = false;
    const stack = new ShellStack(view, '/home');
    void stack.open({ name: '/history' });
    expect(view.shown).toEqual([]);
    view.ready = true;
    stack.onReady();
    expect(view.shown).toEqual([['/home', '/history']]);
  });

  it('settles with no result an entry the view closed by itself', async () => {
    const stack = new ShellStack(new RecordingView(), '/home');
    const details = stack.open({ name: '/details', args: ['a'] });
    const homeKey = stack.initialState.routes[0].key;
    stack.observe({ routes: stack.initialState.routes });
    stack.observe({ routes: [{ key: homeKey }] });
    await expect(details).resolves.toBeUndefined();
    expect(stack.top()?.name).toBe('/home');
  });
});
