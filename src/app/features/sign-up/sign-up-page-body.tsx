import { useState } from 'react';
import { SignUpBloc } from './sign-up-bloc';
import { SignUpScreen } from './sign-up-screen';

/** What the sign-up page holds: the process-wide bloc, taken once, and the screen over it. */
export function SignUpPageBody() {
  const [bloc] = useState(() => new SignUpBloc());
  return <SignUpScreen bloc={bloc} />;
}
