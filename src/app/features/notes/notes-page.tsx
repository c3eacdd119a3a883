import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from '../../widgets/placeholder-page';

/** The notes tab; its screen comes with the notes work. */
export function NotesPage() {
  const { t } = useTranslation();
  return <PlaceholderPage title={t('notes')} testId="notes-tab" />;
}
