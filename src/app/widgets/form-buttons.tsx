/*
 * Draws the pair of buttons that ends a form, cancel before save, in one wrapper. The labels come
 * from the translations, while the caller gives the classes, the test ids, the click handlers and
 * whether each button is disabled; nothing is kept here.
 */
import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';

export interface FormButtonProps {
  testId: string;
  onClick: () => void;
  /**
   * Left out, the button stays enabled.
   */
  disabled?: boolean;
}

/** A form's "cancel" (outlined) and "save" under it; a form leaves its page by `useLeaveOnce`. */
export function FormButtons(props: { className: string; buttonClassName?: string; cancel: FormButtonProps; save: FormButtonProps }) {
  const { t } = useTranslation();
  return (
    <div className={props.className}>
      <IonButton className={props.buttonClassName} fill="outline" disabled={props.cancel.disabled} data-testid={props.cancel.testId} onClick={props.cancel.onClick}>
        {t('cancel')}
      </IonButton>
      <IonButton className={props.buttonClassName} disabled={props.save.disabled} data-testid={props.save.testId} onClick={props.save.onClick}>
        {t('save')}
      </IonButton>
    </div>
  );
}
