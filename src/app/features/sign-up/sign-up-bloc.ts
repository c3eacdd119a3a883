/*
 * Starts the sign-up flow in UnSignUpState and gives the base Bloc its error state and its
 * developer log.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import type { SignUpEvent } from './sign-up-event';
import { ErrorSignUpState, UnSignUpState, type SignUpState } from './sign-up-state';

/** The sign-up page's bloc, one per process: `new SignUpBloc()` always gives the same instance. */
export class SignUpBloc extends Bloc<SignUpEvent, SignUpState> {
  private static signUpBlocSingleton: SignUpBloc | undefined;

  constructor() {
    const existing = SignUpBloc.signUpBlocSingleton;
    // A derived constructor may return an object without calling super(); new then yields it, with
    // the state it had reached.
    if (existing !== undefined) return existing;
    super(new UnSignUpState(), {
      name: 'SignUpBloc',
      errorState: (message) => new ErrorSignUpState(message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    SignUpBloc.signUpBlocSingleton = this;
  }
}
