/*
 * Shows a modal built from a fixed table of actions and hands the choice to its caller. A tap on a
 * row passes that row's key to onAction, while the cancel button and the device's back button both
 * end in onCancel. The component keeps no open or closed state and runs no action itself, so the
 * caller has to do the work and take the dialog away.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { buildOutline, checkboxOutline, closeCircleOutline, documentTextOutline, squareOutline } from '../../widgets/icons';
import { useTranslation } from 'react-i18next';
import { translationKey } from '../../../translations';
import { ModalBox } from '../../widgets/modal-box';

/**
 * A key also becomes part of its row's test id, so "checkAll" is found as "bulk-checkAll" and
 * renaming one changes both.
 */
export type BulkActionKey = 'checkAll' | 'unCheckAll' | 'deleteChecked' | 'exportPdf';

/**
 * The rows appear in this order. The texts stay translation keys here, because t exists only
 * inside the component, where they are looked up at each drawing.
 */
const ROWS: readonly { key: BulkActionKey; text: string; icon: string }[] = [
  { key: 'checkAll', text: translationKey('check_all'), icon: checkboxOutline },
  { key: 'unCheckAll', text: translationKey('uncheck_all'), icon: squareOutline },
  { key: 'deleteChecked', text: translationKey('delete_checked'), icon: closeCircleOutline },
  { key: 'exportPdf', text: translationKey('export_to_pdf'), icon: documentTextOutline },
];

/** The bulk actions of a list; only "Cancel" or an action closes it, not a tap beside it. */
export function BulkActionsDialog({ onAction, onCancel }: { onAction: (key: BulkActionKey) => void; onCancel: () => void }) {
  const { t } = useTranslation();
  return (
    // The device's back button counts as "Cancel".
    <ModalBox name={{ labelledBy: 'bulk-actions-title' }} onBack={onCancel} look="bulk-actions" className="bulk-actions" testId="bulk-actions">
      <div className="bulk-actions-title">
        <IonIcon icon={buildOutline} className="bulk-actions-title-icon" aria-hidden="true" />
        <h2 id="bulk-actions-title">{t('bulk_actions')}</h2>
      </div>
      {ROWS.map((row) => (
        <button key={row.key} type="button" className="bulk-actions-row" data-testid={`bulk-${row.key}`} onClick={() => onAction(row.key)}>
          <span>{t(row.text)}</span>
          <IonIcon icon={row.icon} aria-hidden="true" />
        </button>
      ))}
      <div className="bulk-actions-cancel">
        <IonButton fill="clear" data-testid="bulk-cancel" onClick={onCancel}>
          {t('bulk_actions_cancel')}
        </IonButton>
      </div>
    </ModalBox>
  );
}
