import { IonInput } from '../../../lib/lazy-ionic/ion-input';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { contactFieldErrors, type ContactChecks, type ContactFields } from './contact-form';
import './contact.css';

/**
 * The name, e-mail and message fields of the contact and feedback forms.
 * They show the screen's texts, so that what was typed is back in them when
 * the form returns after a failed send.
 */
export function ContactFormFields({
  fields,
  checks,
  onChange,
  testIdPrefix,
}: {
  fields: ContactFields;
  checks: ContactChecks;
  onChange: (fields: ContactFields) => void;
  testIdPrefix: string;
}) {
  const { t } = useTranslation();
  const labelId = useId();
  const errors = contactFieldErrors(fields, checks);
  const error = (key: keyof ContactFields) => {
    const text = errors[key];
    return text === undefined ? null : (
      <p className="contact-field-error" role="alert" data-testid={`${testIdPrefix}-${key}-error`}>
        {t(text)}
      </p>
    );
  };
  return (
    <div className="contact-fields">
      <div>
        <IonInput
          fill="outline"
          labelPlacement="floating"
          label={t('name')}
          type="text"
          autocomplete="name"
          value={fields.name}
          data-testid={`${testIdPrefix}-name`}
          onIonInput={(event) => onChange({ ...fields, name: String(event.detail.value ?? '') })}
        />
        {error('name')}
      </div>
      <div>
        <IonInput
          fill="outline"
          labelPlacement="floating"
          label={t('email')}
          type="text"
          inputmode="email"
          autocomplete="email"
          value={fields.email}
          data-testid={`${testIdPrefix}-email`}
          onIonInput={(event) => onChange({ ...fields, email: String(event.detail.value ?? '') })}
        />
        {error('email')}
      </div>
      <div>
        {/* A plain text area: each Ionic component a screen uses joins the app's first download. */}
        <label className="contact-message">
          <span className="contact-message-label" id={labelId}>
            {t('message')}
          </span>
          <textarea
            rows={8}
            value={fields.message}
            aria-labelledby={labelId}
            data-testid={`${testIdPrefix}-message`}
            onChange={(event) => onChange({ ...fields, message: event.target.value })}
          />
        </label>
        {error('message')}
      </div>
    </div>
  );
}
