/*
 * Tests GuardedEvent first alone, through applyAsync, then inside a Bloc where loads and changes
 * overlap, and finally the logger by itself. Each test gets a new in-memory platform registered in
 * the locator, and the expectations about logging read that platform's entries. The overlap tests
 * use a fake store whose reads can be held back, so a test decides which event lands first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator, PLATFORM } from '../locator';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Bloc, BlocState, type BlocEvent } from './bloc';
import { GuardedEvent } from './bloc-event';
import { logger } from './log';

class ShownTestState extends BlocState {
  constructor(readonly text: string) {
    super();
  }
  get props() {
    return [this.text];
  }
}
class ErrorTestState extends BlocState {
  constructor(
    readonly message: string,
    readonly over: string,
  ) {
    super();
  }
  get props() {
    return [this.message, this.over];
  }
}
/**
 * The two classes carry different fields, which keeps them apart under toEqual, a comparison that
 * ignores the class itself.
 */
type TestState = ShownTestState | ErrorTestState;

/** Yields "first", then fails with `failure` (after a pause when `waits`), unless there is none. */
class TestEvent extends GuardedEvent<TestState> {
  /**
   * Keeps the text of the state it is given, so a test can tell which state the error was built
   * over.
   */
  protected readonly errorState = (message: string, currentState: TestState): TestState =>
    new ErrorTestState(message, currentState instanceof ShownTestState ? currentState.text : '');

  constructor(
    protected readonly logName: string | null,
    private readonly failure: Error | undefined,
    private readonly waits: boolean,
    protected override readonly withoutError = false,
  ) {
    super();
  }

  protected work(): AsyncIterable<TestState> | Iterable<TestState> {
    // Copied to locals because a plain generator function has its own "this" and could not reach
    // the event's fields.
    const { failure, waits } = this;
    if (waits) {
      // Here the failure arrives as a rejected promise; in the synchronous generator below it is
      // thrown straight out of next(). The base has to handle both.
      return (async function* () {
        yield new ShownTestState('first');
        await Promise.resolve();
        if (failure !== undefined) throw failure;
      })();
    }
    return (function* () {
      yield new ShownTestState('first');
      if (failure !== undefined) throw failure;
    })();
  }
}

let platform: MemoryPlatform;
beforeEach(() => {
  platform = createMemoryPlatform();
  locator.registerSingleton(PLATFORM, platform);
});
afterEach(() => {
  locator.reset();
  platform.dispose();
});

async function statesOf(event: TestEvent): Promise<TestState[]> {
  const states: TestState[] = [];
  // The state handed in reads "shown" and the one the event yields reads "first", so an error
  // state over "shown" proves that it was built on the former.
  for await (const state of event.applyAsync(new ShownTestState('shown'))) states.push(state);
  return states;
}

describe('an event on the one base', () => {
  it.each([
    ['a plain generator', false],
    ['one that waits', true],
  ])('%s: its failure is logged under its tag with text and stack, and the error state over the state handed in follows', async (_kind, waits) => {
    const failure = new Error('disk full');
    expect(await statesOf(new TestEvent('LoadTestEvent', failure, waits))).toEqual([new ShownTestState('first'), new ErrorTestState('disk full', 'shown')]);
    expect(platform.developerLog.entries).toEqual([{ name: 'LoadTestEvent', message: 'disk full', error: failure, stackTrace: failure.stack }]);
  });

  it('runs its work to the end without a log when nothing fails', async () => {
    expect(await statesOf(new TestEvent('LoadTestEvent', undefined, true))).toEqual([new ShownTestState('first')]);
    expect(platform.developerLog.entries).toEqual([]);
  });

  it('without a tag, a failure shows and logs nothing', async () => {
    expect(await statesOf(new TestEvent(null, new Error('gone'), true))).toEqual([new ShownTestState('first')]);
    expect(platform.developerLog.entries).toEqual([]);
  });

  it('a family that keeps the error out of the log writes its text and stack only', async () => {
    const failure = new Error('request with a password');
    await statesOf(new TestEvent('LoadTestEvent', failure, false, true));
    // Strict on purpose: toEqual would also accept an entry with an "error" key set to undefined,
    // whereas this demands that the key be absent.
    expect(platform.developerLog.entries).toStrictEqual([{ name: 'LoadTestEvent', message: 'request with a password', stackTrace: failure.stack }]);
  });
});

/** What a store read at one moment held: the read hands it over when its gate opens. */
class FakeStore {
  rows: string[] = ['a'];
  reads = 0;
  /**
   * First in, first out: each read takes one gate, and a read that finds none resolves without
   * waiting.
   */
  private gates: Promise<void>[] = [];

  /** The next read waits for the returned opener. */
  holdNextRead(): () => void {
    // The promise's executor runs at once, so the real opener has replaced this placeholder before
    // it is returned.
    let open: () => void = () => undefined;
    this.gates.push(new Promise<void>((resolve) => (open = resolve)));
    return open;
  }

  read(): Promise<string> {
    this.reads += 1;
    // Taken when the read begins, not when its gate opens. A read held at "a" still delivers "a"
    // after "b" has been pushed, which is how the tests get stale rows.
    const held = this.rows.join(',');
    return (this.gates.shift() ?? Promise.resolve()).then(() => held);
  }
}

/** A load: shows what it read of the store. */
class LoadTestEvent extends GuardedEvent<TestState> {
  override readonly showsReads = true;
  protected readonly logName = 'LoadTestEvent';
  protected readonly errorState = (message: string): TestState => new ErrorTestState(message, '');
  constructor(private readonly store: FakeStore) {
    super();
  }
  protected async *work(): AsyncGenerator<TestState> {
    // Handed over as a function, not as a promise, so that the read can be repeated when its
    // result is out of date; store.reads counts the repeats.
    yield new ShownTestState(await this.latestRead(() => this.store.read()));
  }
}

/** A change: writes the store, then shows what it wrote over what is shown. */
class AddTestEvent extends GuardedEvent<TestState> {
  protected readonly logName = 'AddTestEvent';
  protected readonly errorState = (message: string): TestState => new ErrorTestState(message, '');
  constructor(
    private readonly store: FakeStore,
    private readonly row: string,
  ) {
    super();
  }
  protected *work(): Generator<TestState> {
    // The write and the state showing it happen in one synchronous step, so no other event can
    // change the rows in between.
    this.store.rows.push(this.row);
    yield new ShownTestState(this.store.rows.join(','));
  }
}

function testBloc(): Bloc<BlocEvent<TestState>, TestState> {
  return new Bloc<BlocEvent<TestState>, TestState>(new ShownTestState(''), {
    name: 'TestBloc',
    errorState: (message) => new ErrorTestState(message, ''),
    // A function, so the platform of the running test is looked up when it is needed.
    developerLog: () => platform.developerLog,
  });
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loads side by side in a bloc', () => {
  it('a load whose read began before a newer one that is already shown ends without a word: the newer rows stay', async () => {
    const store = new FakeStore();
    const bloc = testBloc();
    // Queued before either load is added: the first read takes the gate and the second, finding
    // none, overtakes it.
    const openFirst = store.holdNextRead();
    bloc.add(new LoadTestEvent(store));
    store.rows.push('b');
    bloc.add(new LoadTestEvent(store));
    await settled();
    expect(bloc.state).toEqual(new ShownTestState('a,b'));
    openFirst();
    await settled();
    expect(bloc.state).toEqual(new ShownTestState('a,b'));
    // One read for each load: the overtaken one was dropped without reading again.
    expect(store.reads).toBe(2);
    expect(platform.developerLog.entries).toEqual([]);
  });

  it('a load that lands after another event showed a change reads again, so the change stays', async () => {
    const store = new FakeStore();
    const bloc = testBloc();
    const open = store.holdNextRead();
    bloc.add(new LoadTestEvent(store));
    bloc.add(new AddTestEvent(store, 'c'));
    await settled();
    expect(bloc.state).toEqual(new ShownTestState('a,c'));
    open();
    await settled();
    expect(bloc.state).toEqual(new ShownTestState('a,c'));
    // The held read delivers "a", which would wipe out the "c" already shown. The load reads a
    // second time, gets "a,c" and shows that.
    expect(store.reads).toBe(2);
  });

  it('a load with nothing shown beside it reads once; one overtaken by a change on every read gives up after four, showing its last read without the newest change', async () => {
    const store = new FakeStore();
    const bloc = testBloc();
    bloc.add(new LoadTestEvent(store));
    await settled();
    expect(store.reads).toBe(1);

    const busy = new FakeStore();
    // Bound before the method is replaced, so the wrapper still counts and reads through the
    // original.
    const read = busy.read.bind(busy);
    let added = 0;
    busy.read = () => {
      // The rows are captured before the change is added, so every read lacks exactly the change
      // that overtakes it.
      const reading = read();
      // Every read is overtaken by a change shown while it runs.
      bloc.add(new AddTestEvent(busy, `x${String((added += 1))}`));
      // The timer holds the result back until the change has been shown; without the delay the
      // read could land first and not count as overtaken.
      return reading.then((held) => new Promise<string>((resolve) => setTimeout(() => resolve(held), 1)));
    };
    bloc.add(new LoadTestEvent(busy));
    // Leaves ample time for four reads of about a millisecond each, and for a fifth to show up if
    // the limit failed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(busy.reads).toBe(4);
    // Read one holds "a", read two "a,x1", read three "a,x1,x2" and read four "a,x1,x2,x3". The
    // change x4, added during the fourth, is in the store but not in the state shown.
    expect(bloc.state).toEqual(new ShownTestState('a,x1,x2,x3'));
  });
});

describe('logger', () => {
  it('writes a given message in place of the failure text, and the text after the message when asked', () => {
    const log = logger('TestScreen');
    // Both calls return a handler that takes the failure, ready to pass to catch(). A thrown value
    // that is not an Error has no stack, so stackTrace stays undefined.
    log.failing('The page could not be opened')('not an error');
    log.failingWith('The list could not be pulled')(new Error('timeout'));
    // Only the listed fields are compared, so the second entry's error and stack are left open,
    // but the number of entries must match.
    expect(platform.developerLog.entries).toMatchObject([
      { name: 'TestScreen', message: 'The page could not be opened', error: 'not an error', stackTrace: undefined },
      { name: 'TestScreen', message: 'The list could not be pulled: timeout' },
    ]);
  });

  it('writes to the port it is handed, and throws neither for a broken port nor without a platform', () => {
    const other = createMemoryPlatform();
    logger('Queue', other.developerLog).failure(new Error('lost'));
    other.dispose();
    expect(other.developerLog.entries).toMatchObject([{ name: 'Queue', message: 'lost' }]);
    // The registered platform's log stays empty: a port passed in replaces the one from the
    // locator and is not written to in addition.
    expect(platform.developerLog.entries).toEqual([]);

    const broken = {
      log: () => {
        throw new Error('the log is full');
      },
    };
    expect(() => logger('Queue', broken).failure(new Error('lost'))).not.toThrow();
    // With nothing registered, a logger without a port has nowhere to write; the failure being
    // reported must not turn into a second one.
    locator.reset();
    expect(() => logger('Screen').failure(new Error('lost'))).not.toThrow();
  });
});
