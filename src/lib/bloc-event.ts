/**
 * The one shape of a bloc's event: the event gives its work and its family's error state; the base runs the
 * work, logs a failure under the event's tag and yields the error state in its place.
 */
import { failureText, ReadOrder, ShownState, type BlocEvent } from './bloc';
import { logger } from './log';

/** How often a load reads again because another event changed what is shown while it read. */
const READ_ATTEMPTS = 4;

/** Ends a load whose read a newer one has overtaken: the newer read is shown, and this one shows nothing. */
export class SupersededRead extends Error {
  constructor() {
    super('A newer read is shown');
    this.name = 'SupersededRead';
  }
}

/** A read of the store already on its way, and how to end it with what still holds when it lands. */
export interface StartedRead<T> {
  /**
   * The read's value, read again while another event changed what is shown during it. Throws `SupersededRead`
   * (which ends the event quietly) when a read begun after it was shown first, or a load of another subject
   * was asked for since the event was added.
   */
  latest(): Promise<T>;
}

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

  /** True for a load: an event that shows what it read, through `startRead` or `latestRead`. */
  readonly showsReads: boolean = false;

  /** True for the event that puts its bloc back to its first state once the device is emptied (see `Bloc.add`). */
  readonly emptiesBloc: boolean = false;

  /**
   * What a load shows (a list, a view), where its bloc shows one of several: a load of another one asked for
   * later ends it. Undefined: whatever the bloc shows.
   */
  protected readSubject(): unknown {
    return undefined;
  }

  /** True for the load that opens its subject (a list opened, a view chosen); the others only weigh against it. */
  protected readonly opensSubject: boolean = false;

  followBloc(current: () => S, reads?: ReadOrder): void {
    this.shown.follow(current, reads);
    const subject = this.readSubject();
    if (this.opensSubject && subject !== undefined) this.shown.reads.asked(subject);
  }

  /**
   * Starts `read` at once. Its value is what the event may show only if nothing was shown while it was read
   * that it would take back: a newer read ends the event, another event's change has it read again (a few
   * times at most). Nothing may be awaited between `latest()` and the state that shows the value.
   */
  protected startRead<T>(read: () => Promise<T>): StartedRead<T> {
    const order = this.shown.reads;
    const subject = this.readSubject();
    let ticket = order.begin();
    let reading = read();
    // A failure is met where the read is awaited.
    reading.catch(() => undefined);
    return {
      latest: async () => {
        for (let attempt = 1; ; attempt += 1) {
          const value = await reading;
          const weight = order.weigh(ticket, subject);
          if (weight === 'superseded') throw new SupersededRead();
          if (weight === 'show' || attempt === READ_ATTEMPTS) {
            order.readShown(ticket);
            return value;
          }
          ticket = order.begin();
          reading = read();
        }
      },
    };
  }

  /** `read`, started now, ended as `startRead` ends it. */
  protected latestRead<T>(read: () => Promise<T>): Promise<T> {
    return this.startRead(read).latest();
  }

  /**
   * True for a family whose events, run outside a bloc, take what they yielded last as what is shown (rather
   * than the state they were handed), as a bloc would have shown it.
   */
  protected readonly seesOwnStates: boolean = false;

  async *applyAsync(currentState: S): AsyncGenerator<S> {
    for await (const state of this.states(currentState)) {
      if (this.seesOwnStates) this.shown.saw(state);
      yield state;
    }
  }

  private async *states(currentState: S): AsyncGenerator<S> {
    this.shown.saw(currentState);
    try {
      const work = this.work(currentState);
      if (work instanceof Promise) await work;
      else yield* work;
    } catch (error) {
      if (error instanceof SupersededRead) return;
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
