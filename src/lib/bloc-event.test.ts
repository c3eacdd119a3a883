import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator, PLATFORM } from '../locator';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { BlocState } from './bloc';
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
type TestState = ShownTestState | ErrorTestState;

/** Yields "first", then fails with `failure` (after a pause when `waits`), unless there is none. */
class TestEvent extends GuardedEvent<TestState> {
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
    const { failure, waits } = this;
    if (waits) {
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
    expect(platform.developerLog.entries).toStrictEqual([{ name: 'LoadTestEvent', message: 'request with a password', stackTrace: failure.stack }]);
  });
});

describe('logger', () => {
  it('writes a given message in place of the failure text, and the text after the message when asked', () => {
    const log = logger('TestScreen');
    log.failing('The page could not be opened')('not an error');
    log.failingWith('The list could not be pulled')(new Error('timeout'));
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
    expect(platform.developerLog.entries).toEqual([]);

    const broken = {
      log: () => {
        throw new Error('the log is full');
      },
    };
    expect(() => logger('Queue', broken).failure(new Error('lost'))).not.toThrow();
    locator.reset();
    expect(() => logger('Screen').failure(new Error('lost'))).not.toThrow();
  });
});
