/*
 * Holds the feedback form's state between its events and the screen. One instance serves
 * successive visits, which is why events and states carry a visit number.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import type { FeedbackEvent } from './feedback-event';
import { ErrorFeedbackState, UnFeedbackState, type FeedbackState } from './feedback-state';

/** One per process: `new FeedbackBloc()` always gives the same instance. */
export class FeedbackBloc extends Bloc<FeedbackEvent, FeedbackState> {
  private static feedbackBlocSingleton: FeedbackBloc | undefined;

  constructor() {
    const existing = FeedbackBloc.feedbackBlocSingleton;
    // A later `new` ends here, before `super()`, so the current state is not reset to
    // `UnFeedbackState`.
    if (existing !== undefined) return existing;
    super(new UnFeedbackState(), {
      name: 'FeedbackBloc',
      errorState: (message) => new ErrorFeedbackState(message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    FeedbackBloc.feedbackBlocSingleton = this;
  }
}
