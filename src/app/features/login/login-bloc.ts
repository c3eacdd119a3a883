/*
 * Keeps one login state for the whole process, starting in `UnLoginState`. Constructing it again
 * returns the first instance, so whoever asks for the bloc shares the same form.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import type { LoginEvent } from './login-event';
import { ErrorLoginState, UnLoginState, type LoginState } from './login-state';

/** The login page's bloc, one per process: `new LoginBloc()` always gives the same instance. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private static loginBlocSingleton: LoginBloc | undefined;

  constructor() {
    const existing = LoginBloc.loginBlocSingleton;
    if (existing !== undefined) return existing;
    super(new UnLoginState(), {
      name: 'LoginBloc',
      // Built from the message alone: what was typed does not carry over.
      errorState: (message) => new ErrorLoginState(message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    LoginBloc.loginBlocSingleton = this;
  }
}
