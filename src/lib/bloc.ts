/**
 * The one mechanism behind every screen: a bloc holds the current state of
 * its screen kind, runs each event added to it, and publishes the states the
 * event yields to its subscribers (the views).
 */
import type { DeveloperLog } from '../platform/console';
import { valueEquals } from './equality';

/**
 * A state of a screen, compared by value: two states are equal when they are
 * of the same class and their `props` are equal element by element.
 */
export abstract class BlocState {
  /** The fields that decide equality, `version` first where the family carries one. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return (
      other instanceof BlocState &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      valueEquals(this.props, other.props)
    );
  }
}

/** An event's work: given the bloc's current state, the states to show, in order. */
export interface BlocEvent<S> {
  applyAsync(currentState: S): AsyncIterable<S>;
  /**
   * Called by the bloc before it runs the event, with a way to read the bloc's state at any later moment: an
   * event that goes on after a pause applies its change to what is shown then, not to what it started from.
   */
  followBloc?(current: () => S, reads: ReadOrder): void;
  /**
   * True for an event that shows what it read of the store (a load): what it shows is weighed against the
   * other reads in `ReadOrder`. Every other event's states count as a change to what is shown.
   */
  readonly showsReads?: boolean;
  /**
   * True for the event that puts the bloc back to its first state once the device is emptied: no event added
   * before it shows anything more, since what it holds (read, fetched or failed) is the earlier account's.
   */
  readonly emptiesBloc?: boolean;
}

/**
 * How a bloc's reads of the store weigh against what it shows. Loads run side by side with one another and with
 * the events that change what is shown. A load whose read began before a newer read was shown holds an older
 * store, and is dropped; so is a load of another subject than the one asked for last (another list, another
 * view). One whose read began before another event's change was shown would take the change back, and reads
 * again.
 */
export class ReadOrder {
  private clock = 0;
  private newestShown = 0;
  private changedAt = 0;
  private subject: unknown;

  /** A load of `subject` was asked for: loads of any other subject still on their way show nothing. */
  asked(subject: unknown): void {
    this.subject = subject;
  }

  /** A read begins: its ticket. */
  begin(): number {
    this.clock += 1;
    return this.clock;
  }

  /** What the read of `ticket`, for `subject` (none: whatever is shown), may do now that it has its value. */
  weigh(ticket: number, subject?: unknown): 'show' | 'read again' | 'superseded' {
    if (ticket < this.newestShown) return 'superseded';
    if (subject !== undefined && this.subject !== undefined && subject !== this.subject) return 'superseded';
    return ticket < this.changedAt ? 'read again' : 'show';
  }

  /** The read of `ticket` is shown. */
  readShown(ticket: number): void {
    this.newestShown = ticket;
  }

  /** Another event changed what is shown. */
  changed(): void {
    this.clock += 1;
    this.changedAt = this.clock;
  }
}

/**
 * What an event that goes on after a pause reads as "shown now": the bloc's state when the event runs in a
 * bloc, otherwise (an event run on its own) the last state it was handed or yielded.
 */
export class ShownState<S> {
  private blocState: (() => S) | undefined;
  private last: S | undefined;
  /** The bloc's order of reads; an event run on its own has one of its own. */
  reads = new ReadOrder();

  follow(current: () => S, reads?: ReadOrder): void {
    this.blocState = current;
    if (reads !== undefined) this.reads = reads;
  }

  /** Records what the event was handed or yielded, for an event run outside a bloc. */
  saw(state: S): void {
    this.last = state;
  }

  /** The bloc's state now; outside a bloc `fallback`, or else the last state recorded. */
  now(fallback?: S): S {
    const state = this.blocState?.() ?? fallback ?? this.last;
    if (state === undefined) throw new Error('The event has not started');
    return state;
  }
}

export interface BlocOptions<S> {
  /** The bloc's name, the tag of its developer-log entries ("HomeBloc"). */
  name: string;
  /** The family's error state for a failure that escaped an event's stream. */
  errorState: (message: string, currentState: S) => S;
  /** Where failures are written; asked for only when one happens. */
  developerLog: () => DeveloperLog;
}

/** The text a failure shows: the service's prefix and message, or the error's message. */
export function failureText(error: unknown): string {
  if (error instanceof Error) {
    // The service's failures give their own text (prefix and message); a plain Error its message.
    if (error.toString !== Error.prototype.toString) return error.toString();
    return error.message === '' ? error.name : error.message;
  }
  return String(error);
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export type BlocListener<S> = (state: S) => void;

export class Bloc<E extends BlocEvent<S>, S extends BlocState> {
  private current: S;
  private publishedAny = false;
  private readonly reads = new ReadOrder();
  /** How many times the bloc was emptied; an event added before the last time shows nothing. */
  private emptyings = 0;
  private readonly listeners = new Set<BlocListener<S>>();

  constructor(
    initialState: S,
    private readonly options: BlocOptions<S>,
  ) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get name(): string {
    return this.options.name;
  }

  /**
   * Starts the event's work at once. Events are not queued: a second event
   * runs while the first still waits, and their states interleave.
   */
  add(event: E): void {
    if (event.emptiesBloc === true) this.emptyings += 1;
    event.followBloc?.(() => this.current, this.reads);
    this.run(event, this.emptyings).catch((error: unknown) => {
      this.log('A bloc event could not be run', error);
    });
  }

  /**
   * Calls `listener` with every state published from now on (not with the
   * current one); the returned function unsubscribes.
   */
  subscribe(listener: BlocListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async run(event: E, emptyings: number): Promise<void> {
    // The event still runs to its end (what it sends or stores stands); only its states are no longer shown.
    const stillShown = () => emptyings === this.emptyings;
    try {
      for await (const next of event.applyAsync(this.current)) {
        // A load's own states were weighed when it read; anything else may have changed what a load in flight read.
        if (stillShown() && this.publish(next) && event.showsReads !== true) this.reads.changed();
      }
    } catch (error) {
      this.log(failureText(error), error);
      if (stillShown() && this.publish(this.options.errorState(failureText(error), this.current))) this.reads.changed();
    }
  }

  /** Publishes a state unless it equals the current one; the bloc's first state always goes out. */
  private publish(next: S): boolean {
    if (this.publishedAny && next.equals(this.current)) return false;
    this.publishedAny = true;
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        // One view's fault must not keep the state from the others.
        this.log('A listener of the bloc failed', error);
      }
    }
    return true;
  }

  private log(message: string, error: unknown): void {
    this.options.developerLog().log({ name: this.options.name, message, error, stackTrace: stackOf(error) });
  }
}
