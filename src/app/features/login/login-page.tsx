import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from '../../widgets/placeholder-page';

/** The route "/login"; its form comes with the login work. */
export function LoginPage() {
  const { t } = useTranslation();
  return <PlaceholderPage title={t('login')} testId="login-page" standalone />;
}
