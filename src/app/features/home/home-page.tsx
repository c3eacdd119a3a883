import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from '../../widgets/placeholder-page';

/** The lists tab; its screen comes with the lists work. */
export function HomePage() {
  const { t } = useTranslation();
  return <PlaceholderPage title={t('lists')} testId="lists-tab" />;
}
