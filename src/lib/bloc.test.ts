// @vitest-environment happy-dom
import { act, createElement, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeveloperLog } from '../platform/console/memory';
import { Bloc, BlocState, type BlocEvent } from './bloc';
import { ErrorView } from './screen-parts';
import { useBlocListener, useBlocState } from './use-bloc';

// Ionic's own button cannot style itself in happy-dom; a bare element of its name stands in (real Chromium
// runs the real one). Defined before the imports run, so Ionic leaves the name alone.
vi.hoisted(() => {
  customElements.define('ion-button', class extends HTMLElement {});
});

// React's act() needs to be told it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * ScriptEvent tells a state to yield from the other steps with `instanceof TestState`, so every
 * state used in a script has to extend this class.
 */
abstract class TestState extends BlocState {
  constructor(readonly version: number) {
    super();
  }
}
class UnTestState extends TestState {
  get props() {
    return [this.version];
  }
}
/**
 * Has the same props as UnTestState on purpose: for an equal version only the prototype comparison
 * in `equals` tells the two apart.
 */
class MarkerTestState extends TestState {
  get props() {
    return [this.version];
  }
}
class InTestState extends TestState {
  constructor(
    version: number,
    readonly items: readonly unknown[],
  ) {
    super(version);
  }
  get props() {
    // The array is one element of the props, so equality rests on `valueEquals` looking into the
    // array and its objects. Two separately built lists with like content have to count as the
    // same state.
    return [this.version, this.items];
  }
}
class ErrorTestState extends TestState {
  constructor(
    version: number,
    readonly message: string,
  ) {
    super(version);
  }
  get props() {
    return [this.version, this.message];
  }
}

/**
 * A promise is only waited for and its value dropped; one that rejects ends the stream just as an
 * Error step does.
 */
type Step = TestState | Promise<unknown> | Error;

/** Yields its states in order, waits where it holds a promise, and throws where it holds an error. */
class ScriptEvent implements BlocEvent<TestState> {
  constructor(private readonly steps: Step[]) {}
  async *applyAsync(): AsyncGenerator<TestState> {
    for (const step of this.steps) {
      if (step instanceof TestState) yield step;
      else if (step instanceof Error) throw step;
      else await step;
    }
  }
}

/**
 * Subscribes before any event is added, so `published` holds every state that goes out. The
 * initial state is not in it, because subscribing does not replay the current state.
 */
function makeBloc(initial: TestState = new UnTestState(0)) {
  const developerLog = new MemoryDeveloperLog();
  const bloc = new Bloc<ScriptEvent, TestState>(initial, {
    name: 'TestBloc',
    // The version is fixed at 0 whatever the current state carries, so a failure after version 5
    // still gives version 0.
    errorState: (message) => new ErrorTestState(0, message),
    developerLog: () => developerLog,
  });
  const published: TestState[] = [];
  bloc.subscribe((state) => published.push(state));
  return { bloc, published, developerLog };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run. One wait therefore
 * carries a scripted event to its end, or to a gate that is still closed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function gate() {
  // The promise's executor runs synchronously, so this placeholder is already replaced by
  // `resolve` when the function returns.
  let open = (): void => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * Shared by `render` and the clean-up below. It stays undefined in tests that draw nothing, which
 * is why the unmount is optional.
 */
let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

function render(element: ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // `act` flushes the render and its effects, so what the component subscribes to in an effect is
  // in place before the test adds an event.
  act(() => root?.render(element));
  return host;
}

describe('the bloc base', () => {
  // Two distinct objects with distinct Date instances of the same instant: comparing by reference
  // would call them different and publish the second state.
  const apple = { name: 'Apple', createdAt: new Date(1_000) };
  const sameApple = { name: 'Apple', createdAt: new Date(1_000) };

  // Each row gives a title, the states one event yields and the states that should go out. The
  // bloc starts at UnTestState(0), so in the first row the equal state passes only because nothing
  // has been published yet.
  it.each([
    ['the first state goes out even when it equals the initial state', [new UnTestState(0)], [new UnTestState(0)]],
    ['a state equal by value to the current one is not published', [new InTestState(0, [apple]), new InTestState(0, [sameApple])], [new InTestState(0, [apple])]],
    ['the same state with version + 1 is published', [new InTestState(0, [apple]), new InTestState(1, [apple])], [new InTestState(0, [apple]), new InTestState(1, [apple])]],
    ['a state of another class with equal props is published', [new UnTestState(3), new MarkerTestState(3)], [new UnTestState(3), new MarkerTestState(3)]],
    ['changed data is published', [new InTestState(0, ['a']), new InTestState(0, ['a', 'b'])], [new InTestState(0, ['a']), new InTestState(0, ['a', 'b'])]],
  ] as [string, TestState[], TestState[]][])('%s', async (_case, yielded, expected) => {
    const { bloc, published } = makeBloc();
    bloc.add(new ScriptEvent(yielded));
    await settle();
    expect(published).toEqual(expected);
    expect(bloc.state).toEqual(expected.at(-1));
  });

  it('runs a second event while the first still waits: their states interleave', async () => {
    const { bloc, published } = makeBloc();
    const slow = gate();
    // The first event publishes its marker and stops at the gate. The second, added right after
    // it, runs to its end meanwhile.
    bloc.add(new ScriptEvent([new MarkerTestState(0), slow.opened, new InTestState(0, ['first'])]));
    bloc.add(new ScriptEvent([new InTestState(0, ['second'])]));
    await settle();
    expect(published).toEqual([new MarkerTestState(0), new InTestState(0, ['second'])]);
    slow.open();
    await settle();
    // The event added first finishes last, and its state replaces "second": what is shown follows
    // the order of yielding, not of adding.
    expect(published.at(-1)).toEqual(new InTestState(0, ['first']));
  });

  it('turns a stream that throws after its content into the error state with version 0, and "reload" brings the content back', async () => {
    const { bloc, developerLog } = makeBloc(new InTestState(4, []));
    // Passes through UnTestState before the content, so a reload leaves the error view by way of
    // the spinner.
    const load = () => bloc.add(new ScriptEvent([new UnTestState(0), new InTestState(0, ['milk'])]));
    function Screen() {
      const state = useBlocState(bloc);
      if (state instanceof ErrorTestState) return createElement(ErrorView, { message: state.message, onReload: load });
      if (state instanceof InTestState) return createElement('p', null, state.items.join(', '));
      return createElement('p', null, 'spinner');
    }
    const host = render(createElement(Screen));

    await act(async () => {
      bloc.add(new ScriptEvent([new InTestState(5, ['bread']), new Error('disk full')]));
      // Waiting inside `act` lets the states published after the first pause reach React before
      // the page is examined.
      await settle();
    });
    expect(bloc.state).toEqual(new ErrorTestState(0, 'disk full'));
    expect(host.textContent).toContain('disk full');
    // Exactly one entry is expected; `toMatchObject` leaves its further fields, the error and the
    // stack, unchecked.
    expect(developerLog.entries).toMatchObject([{ name: 'TestBloc', message: 'disk full' }]);

    const reload = host.querySelector('ion-button');
    expect(reload?.textContent).toBe('reload');
    await act(async () => {
      reload?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await settle();
    });
    // An exact match, unlike the `toContain` above: the error text and the reload button have to
    // be gone.
    expect(host.textContent).toBe('milk');
  });

  it('tells a listener every state published while it is mounted, not the one present when it subscribed', async () => {
    const { bloc } = makeBloc();
    bloc.add(new ScriptEvent([new InTestState(0, ['before'])]));
    await settle();
    const heard: TestState[] = [];
    function Listener() {
      useBlocListener(bloc, (state) => heard.push(state));
      return null;
    }
    render(createElement(Listener));
    // The state "before" was published ahead of mounting, so hearing it here would mean the
    // current state was replayed.
    expect(heard).toEqual([]);

    // Two states in one go: React would draw only the last; the listener hears both.
    await act(async () => {
      bloc.add(new ScriptEvent([new MarkerTestState(0), new InTestState(0, ['after'])]));
      await settle();
    });
    expect(heard).toEqual([new MarkerTestState(0), new InTestState(0, ['after'])]);

    act(() => root?.unmount());
    // Cleared so that `afterEach` does not unmount the same root again.
    root = undefined;
    // UnTestState(1) differs from the current state, so the bloc does publish it. The count below
    // stays at 2 because the listener is gone, not because an equal state was held back.
    bloc.add(new ScriptEvent([new UnTestState(1)]));
    await settle();
    expect(heard).toHaveLength(2);
  });
});
