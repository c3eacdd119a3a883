/*
 * Holds the enter-e-mail page's state between the events added to it and the screen that draws it.
 * The instance outlives the page, so the screen adds a load event at start to replace the last
 * visit's state.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import type { EnterEmailEvent } from './enter-email-event';
import { ErrorEnterEmailState, UnEnterEmailState, type EnterEmailState } from './enter-email-state';

/** One per process: `new EnterEmailBloc()` always gives the same instance. */
export class EnterEmailBloc extends Bloc<EnterEmailEvent, EnterEmailState> {
  private static enterEmailBlocSingleton: EnterEmailBloc | undefined;

  constructor() {
    const existing = EnterEmailBloc.enterEmailBlocSingleton;
    // Returning an object before `super()` is legal in a derived constructor and skips the rest.
    if (existing !== undefined) return existing;
    super(new UnEnterEmailState(0), {
      name: 'EnterEmailBloc',
      errorState: (message) => new ErrorEnterEmailState(0, message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    EnterEmailBloc.enterEmailBlocSingleton = this;
  }
}
