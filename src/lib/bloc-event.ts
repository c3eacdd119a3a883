/**
 * The one shape of a bloc's event: the event gives its work and its family's error state; the base runs the
 * work, logs a failure under the event's tag and yields the error state in its place.
 */
import { failureText, ShownState, type BlocEvent } from './bloc';
import { logger } from './log';

export abstract class GuardedEvent<S> implements BlocEvent<S> {
  /** The developer-log tag of the event's failures; null for an event whose failure shows nothing. */
  protected abstract readonly logName: string | null;

  /**
   * Whether the log entry leaves the error itself out, text and stack only: for a family whose failures may
   * carry their request, a password with it.
   */
  protected readonly withoutError: boolean = false;

  /** What the bloc shows now, for an event that goes on after a pause (see `ShownState`). */
  protected readonly shown = new ShownState<S>();

  followBloc(current: () => S): void {
    this.shown.follow(current);
  }

  async *applyAsync(currentState: S): AsyncGenerator<S> {
    this.shown.saw(currentState);
    try {
      const work = this.work(currentState);
      if (work instanceof Promise) await work;
      else yield* work;
    } catch (error) {
      yield* this.failed(error, currentState);
    }
  }

  /**
   * The states to show, in order: a plain generator for an event with nothing to wait for, a promise for an
   * event that shows nothing of its own (its screen has closed).
   */
  protected abstract work(currentState: S): AsyncIterable<S> | Iterable<S> | Promise<void>;

  /** The family's error state, showing `message`; `currentState` is what the event was handed. */
  protected abstract readonly errorState: (message: string, currentState: S, error: unknown) => S;

  /** What a failure of the work shows: logged under `logName`, then the error state. */
  protected *failed(error: unknown, currentState: S): Iterable<S> {
    if (this.logName === null) return;
    const log = logger(this.logName);
    if (this.withoutError) log.withoutError(error);
    else log.failure(error);
    yield this.errorState(failureText(error), currentState, error);
  }
}
