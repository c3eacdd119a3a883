import { useId, useState } from 'react';

interface FieldProps {
  label: string;
  onChange: (text: string) => void;
  testId: string;
  error?: string | null;
  type?: 'email' | 'password';
  /** Enter in the field: the form's submit, as its button would. */
  onEnter?: () => void;
}

/**
 * An outlined one-line text field of the account pages. A plain input rather
 * than Ionic's, whose code would otherwise come with the app's first screen.
 * The text is kept exactly as typed (an e-mail input would trim it).
 */
function Field(props: FieldProps & { value?: string; initial?: string }) {
  const id = useId();
  return (
    <div className="auth-form-field">
      <label className="auth-field" htmlFor={id}>
        <span className="auth-field-label">{props.label}</span>
        <input
          id={id}
          className="auth-field-input"
          type={props.type === 'password' ? 'password' : 'text'}
          inputMode={props.type === 'password' ? undefined : 'email'}
          autoComplete={props.type === 'password' ? 'current-password' : 'email'}
          autoCapitalize="off"
          spellCheck={false}
          {...(props.value === undefined ? { defaultValue: props.initial ?? '' } : { value: props.value })}
          aria-invalid={props.error !== undefined && props.error !== null}
          data-testid={props.testId}
          onChange={(event) => props.onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.nativeEvent.isComposing || props.onEnter === undefined) return;
            event.preventDefault();
            props.onEnter();
          }}
        />
      </label>
      {props.error === undefined || props.error === null ? null : (
        <p className="auth-form-field-error" role="alert" data-testid={`${props.testId}-error`}>
          {props.error}
        </p>
      )}
    </div>
  );
}

/**
 * A field of the login and sign-up forms: it starts with the text it is built
 * with and then belongs to the user; the form's state follows it, so typing
 * never moves the caret.
 */
export function AuthField(props: FieldProps & { initial: string }) {
  const [initial] = useState(props.initial);
  return <Field {...props} initial={initial} />;
}

/** A field whose text the screen holds (and may empty). */
export function ControlledField(props: FieldProps & { value: string }) {
  return <Field {...props} />;
}
