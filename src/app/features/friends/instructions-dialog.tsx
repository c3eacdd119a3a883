import { IonButton } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { ModalBox } from '../../widgets/modal-box';
import '../../widgets/confirm-dialog.css';

/**
 * A dialog that explains what happens next, with one button. A tap beside it
 * does not close it; the device's back button does, as the button would.
 */
export function InstructionsDialog(props: { title: string; button: string; onClose: () => void; testId: string; children: ReactNode }) {
  const latest = useRef(props.onClose);
  useEffect(() => {
    latest.current = props.onClose;
  });
  return (
    <ModalBox
      name={{ labelledBy: `${props.testId}-title` }}
      role="alertdialog"
      onBack={() => latest.current()}
      look="confirm-dialog"
      className="confirm-dialog"
      testId={props.testId}
    >
      <h2 id={`${props.testId}-title`} className="confirm-dialog-title">
        {props.title}
      </h2>
      <div className="confirm-dialog-content instructions-dialog-content">{props.children}</div>
      <div className="confirm-dialog-actions">
        <IonButton fill="clear" data-testid={`${props.testId}-got-it`} onClick={() => latest.current()}>
          {props.button}
        </IonButton>
      </div>
    </ModalBox>
  );
}
