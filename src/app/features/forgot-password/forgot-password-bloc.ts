/*
 * Holds the forgotten-password page's state and turns a failure's message into its error state.
 * The instance outlives the page, so a new visit has to add the load event to leave the last
 * visit's outcome.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import type { ForgotPasswordEvent } from './forgot-password-event';
import { ErrorForgotPasswordState, UnForgotPasswordState, type ForgotPasswordState } from './forgot-password-state';

/** One per process: `new ForgotPasswordBloc()` always gives the same instance. */
export class ForgotPasswordBloc extends Bloc<ForgotPasswordEvent, ForgotPasswordState> {
  private static forgotPasswordBlocSingleton: ForgotPasswordBloc | undefined;

  constructor() {
    const existing = ForgotPasswordBloc.forgotPasswordBlocSingleton;
    // An object returned from a constructor replaces `this`, so `super` need not run here.
    if (existing !== undefined) return existing;
    super(new UnForgotPasswordState(0), {
      name: 'ForgotPasswordBloc',
      errorState: (message) => new ErrorForgotPasswordState(0, message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    ForgotPasswordBloc.forgotPasswordBlocSingleton = this;
  }
}
