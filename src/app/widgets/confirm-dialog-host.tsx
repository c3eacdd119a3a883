import { IonButton } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { confirmDialogs, type ConfirmDialogs } from './confirm-dialog';
import { ModalBox } from './modal-box';
import './confirm-dialog.css';

/** Draws the confirmation dialog that waits for an answer, over every page. */
export function ConfirmDialogHost({ dialogs = confirmDialogs }: { dialogs?: ConfirmDialogs }) {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot, dialogs.getSnapshot);
  if (open === null) return null;
  const { id, texts } = open;
  const titleId = `confirm-dialog-title-${String(id)}`;
  return (
    // A tap on the backdrop is ignored on purpose: the question needs one of its two answers. A back press
    // answers "cancel": the dialogs registered for it when the question was asked.
    <ModalBox
      key={id}
      name={{ labelledBy: titleId }}
      role="alertdialog"
      look="confirm-dialog"
      className="confirm-dialog"
      testId="confirm-dialog"
    >
      <h2 id={titleId} className="confirm-dialog-title">
        {texts.title}
      </h2>
      <div className="confirm-dialog-content">{texts.content}</div>
      <div className="confirm-dialog-actions">
        <IonButton fill="clear" data-testid="confirm-dialog-cancel" onClick={() => dialogs.answer(id, false)}>
          {texts.cancel}
        </IonButton>
        <IonButton fill="clear" data-testid="confirm-dialog-confirm" onClick={() => dialogs.answer(id, true)}>
          {texts.confirm}
        </IonButton>
      </div>
    </ModalBox>
  );
}
