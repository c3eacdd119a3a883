import { IonInput } from '@ionic/react';
import { useState } from 'react';

/**
 * An outlined text field of the login and sign-up forms. It starts with the
 * text it is built with and then belongs to the user: the form's state
 * follows it, not the other way round, so typing never moves the caret.
 */
export function AuthField(props: {
  label: string;
  initial: string;
  error: string | null;
  onChange: (text: string) => void;
  testId: string;
  type?: 'email' | 'password';
}) {
  const [initial] = useState(props.initial);
  return (
    <div className="auth-form-field">
      <IonInput
        fill="outline"
        labelPlacement="floating"
        label={props.label}
        type={props.type === 'password' ? 'password' : 'text'}
        inputmode={props.type === 'password' ? undefined : 'email'}
        autocomplete={props.type === 'password' ? 'current-password' : 'email'}
        value={initial}
        data-testid={props.testId}
        onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
      />
      {props.error === null ? null : (
        <p className="auth-form-field-error" role="alert" data-testid={`${props.testId}-error`}>
          {props.error}
        </p>
      )}
    </div>
  );
}
