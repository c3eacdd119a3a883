import { IonButton } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { pushBackHandler } from '../../router/back-handlers';
import '../../widgets/confirm-dialog.css';

/**
 * A dialog that explains what happens next, with one button. A tap beside it
 * does not close it; the device's back button does, as the button would.
 */
export function InstructionsDialog(props: { title: string; button: string; onClose: () => void; testId: string; children: ReactNode }) {
  const card = useRef<HTMLDivElement>(null);
  const latest = useRef(props.onClose);
  useEffect(() => {
    latest.current = props.onClose;
  });
  useEffect(() => {
    card.current?.focus();
    return pushBackHandler(() => {
      latest.current();
      return true;
    });
  }, []);
  return (
    <div className="confirm-dialog-backdrop">
      <div ref={card} className="confirm-dialog" role="alertdialog" aria-modal="true" aria-labelledby={`${props.testId}-title`} tabIndex={-1} data-testid={props.testId}>
        <h2 id={`${props.testId}-title`} className="confirm-dialog-title">
          {props.title}
        </h2>
        <div className="confirm-dialog-content instructions-dialog-content">{props.children}</div>
        <div className="confirm-dialog-actions">
          <IonButton fill="clear" data-testid={`${props.testId}-got-it`} onClick={() => latest.current()}>
            {props.button}
          </IonButton>
        </div>
      </div>
    </div>
  );
}
