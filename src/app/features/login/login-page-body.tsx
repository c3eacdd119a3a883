import { useState } from 'react';
import { LoginBloc } from './login-bloc';
import { LoginScreen } from './login-screen';

/** What the login page holds: the process-wide bloc, taken once, and the screen over it. */
export function LoginPageBody() {
  const [bloc] = useState(() => new LoginBloc());
  return <LoginScreen bloc={bloc} />;
}
