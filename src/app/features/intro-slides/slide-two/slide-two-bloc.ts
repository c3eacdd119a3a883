/*
 * Creates slide two's bloc on first use, starting in the spinner state, and hands the same object
 * to later callers.
 */
import { Bloc } from '../../../../lib/bloc';
import { locator, PLATFORM } from '../../../../locator';
import type { SlideTwoEvent } from './slide-two-event';
import { ErrorSlideTwoState, UnSlideTwoState, type SlideTwoState } from './slide-two-state';

/** Slide two's bloc, one per process: `new SlideTwoBloc()` always gives the same instance. */
export class SlideTwoBloc extends Bloc<SlideTwoEvent, SlideTwoState> {
  private static slideTwoBlocSingleton: SlideTwoBloc | undefined;

  constructor() {
    const existing = SlideTwoBloc.slideTwoBlocSingleton;
    if (existing !== undefined) return existing;
    super(new UnSlideTwoState(0), {
      name: 'SlideTwoBloc',
      errorState: (message) => new ErrorSlideTwoState(0, message),
      // Passed as a function, so creating the bloc does not itself look up the platform; it must
      // be registered by the time the log is asked for.
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    SlideTwoBloc.slideTwoBlocSingleton = this;
  }
}
