/*
 * Creates slide one's bloc on first use, starting in the spinner state, and hands the same object
 * to later callers.
 */
import { Bloc } from '../../../../lib/bloc';
import { locator, PLATFORM } from '../../../../locator';
import type { SlideOneEvent } from './slide-one-event';
import { ErrorSlideOneState, UnSlideOneState, type SlideOneState } from './slide-one-state';

/** Slide one's bloc, one per process: `new SlideOneBloc()` always gives the same instance. */
export class SlideOneBloc extends Bloc<SlideOneEvent, SlideOneState> {
  private static slideOneBlocSingleton: SlideOneBloc | undefined;

  constructor() {
    const existing = SlideOneBloc.slideOneBlocSingleton;
    // A constructor may return another object before calling `super`; `new` then gives that
    // object, so its current state and subscribers are kept.
    if (existing !== undefined) return existing;
    super(new UnSlideOneState(0), {
      name: 'SlideOneBloc',
      errorState: (message) => new ErrorSlideOneState(0, message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    SlideOneBloc.slideOneBlocSingleton = this;
  }
}
